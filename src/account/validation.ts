// zod's tree-shakable build: the forms use a handful of its parts, and the phone's bundle has no
// later-loaded chunks to keep the rest out of the start.
import { z } from 'zod/mini';

import { recordText } from './recordText';

// The account forms' rules. Each field gets at most one message at a time: an equality check
// runs first and wins; otherwise an empty field gets its "required" message and a filled one the
// first length or format message that fails. The schemas never change the submitted values.

type Check =
  | { kind: 'required'; message: string }
  | { kind: 'minLength'; length: number; message: string }
  | { kind: 'exactLength'; length: number; message: string }
  | { kind: 'email'; message: string }
  | { kind: 'equals'; field: string; message: string };

interface FieldRule {
  /** The checks see the value without surrounding white space; the form still sends it as typed. */
  trimmed?: boolean;
  checks: Check[];
}

type RuleSet = Record<string, FieldRule>;

const required = (message: string): Check => ({ kind: 'required', message });
const minLength = (length: number, message: string): Check => ({
  kind: 'minLength',
  length,
  message,
});
const exactLength = (length: number, message: string): Check => ({
  kind: 'exactLength',
  length,
  message,
});
const email = (message: string): Check => ({ kind: 'email', message });
const equals = (field: string, message: string): Check => ({ kind: 'equals', field, message });

const emailFormat = z.email();

/** The value as a field's checks see it; undefined when absent. */
function seenValue(
  rules: RuleSet,
  values: Record<string, unknown>,
  key: string,
): string | undefined {
  const raw = values[key];
  if (raw === undefined || raw === null) return undefined;
  const text = rules[key]?.trimmed ? recordText(raw).trim() : recordText(raw);
  return text === '' ? undefined : text;
}

function failsCheck(check: Check, value: string): boolean {
  switch (check.kind) {
    case 'required':
      return false;
    case 'minLength':
      return value.length < check.length;
    case 'exactLength':
      return value.length !== check.length;
    case 'email':
      return !emailFormat.safeParse(value).success;
    case 'equals':
      return false;
  }
}

/** The one message of a field, or undefined when it passes. */
function fieldMessage(
  rules: RuleSet,
  values: Record<string, unknown>,
  key: string,
): string | undefined {
  const rule = rules[key];
  if (!rule) return undefined;
  const value = seenValue(rules, values, key);
  for (const check of rule.checks) {
    if (check.kind !== 'equals' || value === undefined) continue;
    // Compared with the other field as its own checks see it (trimmed when it is trimmed).
    if (value !== (seenValue(rules, values, check.field) ?? '')) return check.message;
  }
  if (value === undefined) {
    return rule.checks.find((check) => check.kind === 'required')?.message;
  }
  return rule.checks.find((check) => failsCheck(check, value))?.message;
}

const text = z.pipe(
  z.nullish(z.string()),
  z.transform((value: string | null | undefined) => value ?? ''),
);

type Shape<K extends string> = { [key in K]: typeof text };

function ruleSchema<K extends string>(rules: Record<K, FieldRule>) {
  const keys = Object.keys(rules) as K[];
  const shape = Object.fromEntries(keys.map((key) => [key, text])) as Shape<K>;
  // Loose, so that fields without rules (the profile's e-mail and phone) reach the submit handler.
  return z.looseObject(shape).check(
    z.superRefine((values, ctx) => {
      for (const key of keys) {
        const message = fieldMessage(rules, values, key);
        if (message !== undefined) ctx.addIssue({ code: 'custom', path: [key], message });
      }
    }),
  );
}

const loginRules = {
  email: { checks: [required('Email required.')] },
  password: {
    checks: [required('Password required.'), minLength(5, 'Min 5 characters password required.')],
  },
};

const registerRules = {
  FirstName: { checks: [required('First name required.')] },
  LastName: { checks: [required('Last name required.')] },
  Email: { checks: [email('Invalid email.'), required('Email required.')] },
  Mobile: {
    checks: [
      exactLength(10, '10 digits mobile number required.'),
      required('Mobile number required.'),
    ],
  },
  Password: {
    trimmed: true,
    checks: [minLength(8, 'Min 8 characters password required.'), required('Password required.')],
  },
  ConfirmPassword: {
    checks: [
      required('Confirm password required.'),
      minLength(8, 'Min 8 characters password required.'),
      equals('Password', 'Password mismatch.'),
    ],
  },
};

const resetPasswordRules = {
  code: {
    checks: [exactLength(4, '4 digit OTP code required.'), required('OTP code required.')],
  },
  newPassword: {
    trimmed: true,
    checks: [minLength(8, 'Min 8 characters password required.'), required('Password required.')],
  },
  confirmPassword: {
    checks: [
      required('Required'),
      minLength(8, 'Min 8 characters password required'),
      equals('newPassword', 'Password mismatch.'),
    ],
  },
};

const changePasswordRules = {
  OldPassword: {
    trimmed: true,
    checks: [
      minLength(8, 'Min 8 characters password required.'),
      required('Old password required.'),
    ],
  },
  NewPassword: {
    trimmed: true,
    checks: [
      minLength(8, 'Min 8 characters password required.'),
      required('New password required.'),
    ],
  },
  ConfirmNewPassword: {
    checks: [
      required('Confirm password required.'),
      minLength(8, 'Min 8 characters password required.'),
      equals('NewPassword', 'Password mismatch.'),
    ],
  },
};

const accountRules = {
  FirstName: { checks: [required('First name required.')] },
  LastName: { checks: [required('Last name required.')] },
};

const editPhoneEmailRules = {
  field: { checks: [required('Required.')] },
};

const supportRules = {
  Email: { checks: [required('Email required.'), email('Invalid email.')] },
  Name: { checks: [required('Name required.')] },
  Suggestion: { checks: [required('Message required.')] },
  phone: {
    checks: [
      exactLength(10, '10 digits mobile number required.'),
      required('Mobile number required.'),
    ],
  },
};

const accountDeletionRules = {
  Reasons: { checks: [required('Please state your reason for account deletion.')] },
};

export const LoginSchema = ruleSchema(loginRules);
export const RegisterSchema = ruleSchema(registerRules);
export const ResetPasswordValidation = ruleSchema(resetPasswordRules);
export const ChangePasswordValidation = ruleSchema(changePasswordRules);
export const AccountSchema = ruleSchema(accountRules);
export const EditPhoneEmailSchema = ruleSchema(editPhoneEmailRules);
export const SupportSchema = ruleSchema(supportRules);
export const AccountDeletionFormSchema = ruleSchema(accountDeletionRules);

// What each form holds (input) and what its submit handler receives (output).
export type LoginFormValues = z.input<typeof LoginSchema>;
export type RegisterFormValues = z.input<typeof RegisterSchema>;
export type ResetPasswordFormValues = z.input<typeof ResetPasswordValidation>;
