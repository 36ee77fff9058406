/*
 * Registers the shared session cases for ca-ES, whose client object is app_ca.
 */
import { variantCases } from './session.cases';

variantCases('ca-ES');
