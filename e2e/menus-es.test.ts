/*
 * Runs the shared menus cases for the Spanish variant, es-ES.
 */
import { variantCases } from './menus.cases';

variantCases('es-ES');
