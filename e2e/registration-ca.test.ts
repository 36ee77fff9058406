/*
 * Runs the shared registration cases for the Catalan locale.
 */
import { variantCases } from './registration.cases';

variantCases('ca-ES');
