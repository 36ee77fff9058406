/*
 * Runs the shared password recovery cases for the Catalan locale.
 */
import { variantCases } from './recovery.cases';

variantCases('ca-ES');
