/*
 * Registers the shared notice list cases for the Spanish locale only.
 */
import { variantCases } from './attendance-notices.cases';

variantCases('es-ES');
