/*
 * Runs the shared registration cases for the Spanish locale.
 */
import { variantCases } from './registration.cases';

variantCases('es-ES');
