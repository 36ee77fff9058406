/*
 * Registers the shared child lookup cases for the Spanish locale only.
 */
import { variantCases } from './attendance-lookup.cases';

variantCases('es-ES');
