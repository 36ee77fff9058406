/*
 * Registers the shared add-notice cases for the Catalan variant.
 */
import { variantCases } from './attendance-add.cases';

variantCases('ca-ES');
