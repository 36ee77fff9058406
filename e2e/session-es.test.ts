/*
 * Registers the shared session cases for es-ES, whose login sends no lang.
 */
import { variantCases } from './session.cases';

variantCases('es-ES');
