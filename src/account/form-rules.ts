/*
 * Data tables for the validator, keyed by control name, in which equalTo holds the key of another
 * field in the same table.
 */
import type { FieldRules } from '../ui/validator';

/** Validation rules of the three account forms, by field name. */
export const loginRules: Record<string, FieldRules> = {
  user: { required: true, email: true },
  pass: { required: true },
};

/**
 * The legal tick box and the school have no rule here: registerRequest checks both.
 */
export const registerRules: Record<string, FieldRules> = {
  Nombre: { required: true },
  Apellidos: { required: true },
  Email: { required: true, email: true },
  ConfirmEmail: { required: true, email: true, equalTo: 'Email' },
  Password: { required: true, minlength: 6 },
  ConfirmPassword: { required: true, equalTo: 'Password' },
};

export const recoverRules: Record<string, FieldRules> = {
  userRecover: { required: true, email: true },
};
