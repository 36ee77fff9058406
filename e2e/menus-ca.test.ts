/*
 * Runs the shared menus cases for the Catalan variant, ca-ES.
 */
import { variantCases } from './menus.cases';

variantCases('ca-ES');
