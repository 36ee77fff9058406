/*
 * Registers the shared add-notice cases for the Spanish variant.
 */
import { variantCases } from './attendance-add.cases';

variantCases('es-ES');
