/*
 * Runs the shared password recovery cases for the Spanish locale.
 */
import { variantCases } from './recovery.cases';

variantCases('es-ES');
