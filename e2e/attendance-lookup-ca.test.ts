/*
 * Registers the shared child lookup cases for the Catalan locale only.
 */
import { variantCases } from './attendance-lookup.cases';

variantCases('ca-ES');
