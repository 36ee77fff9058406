/*
 * Registers the shared notice list cases for the Catalan locale only.
 */
import { variantCases } from './attendance-notices.cases';

variantCases('ca-ES');
