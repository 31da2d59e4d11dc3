/*
 * Checks the account forms' rule schemas by the messages a user would get, and by the values a
 * submit handler would receive. Table rows hold form values and the exact messages expected; each
 * row goes through `messagesOf`, which runs a schema behind the same kind of resolver the forms
 * use. Most tables start from a filled form and override the fields under test, so an unexpected
 * message points at that override. The last group works on the zod namespace directly and checks
 * which parts of the library are absent from the build the tests load.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import type { FieldErrors, FieldValues, Resolver, ResolverOptions } from 'react-hook-form';
import * as zod from 'zod/mini';

import type { RuleSchema } from './formResolver';

import {
  AccountDeletionFormSchema,
  AccountSchema,
  ChangePasswordValidation,
  EditPhoneEmailSchema,
  LoginSchema,
  RegisterSchema,
  ResetPasswordValidation,
  SupportSchema,
} from './validation';

/**
 * Field name to message. A field that passes has no key at all, so `{}` as the expected value
 * means the whole form is valid.
 */
type Messages = Record<string, string>;

/**
 * With native validation off, the resolver reports failures only in its result. No inputs are
 * registered here, so `fields` stays empty. No criteria mode is set either, which leaves the
 * resolver at its default of keeping the first issue for each field.
 */
const resolverOptions: ResolverOptions<FieldValues> = {
  fields: {},
  shouldUseNativeValidation: false,
};

// Runs the form's values through the resolver, as react-hook-form does on a submit attempt,
// and returns the one message it would show per field.
async function messagesOf(schema: RuleSchema, values: FieldValues) {
  const resolver = zodResolver(schema) as unknown as Resolver<FieldValues>;
  // A broken rule does not reject this promise: the resolver catches the schema's error and turns
  // it into `errors`. The second argument is the form context, which these schemas do not use.
  const result = await resolver(values, undefined, resolverOptions);
  const errors = result.errors as FieldErrors;
  const messages: Messages = {};
  // Reading only the top level is enough, because `ruleSchema` reports each issue under a path of
  // one key. The rest of an error entry, such as its type, is dropped so that rows can be compared
  // as plain text.
  for (const [key, error] of Object.entries(errors)) {
    messages[key] = error?.message as string;
  }
  // When a rule fails, the resolver gives an empty object as `values`, so they are worth comparing
  // only for a form that passes.
  return { messages, values: result.values };
}

/**
 * Exactly 8 characters, the shortest password the register, reset and change forms accept. Rows
 * that put blanks around it rely on this: `  abcdefgh` is 10 characters as typed and 8 once
 * trimmed. Another length would alter what they show.
 */
const ok = 'abcdefgh';

// The password rows sit on both sides of the minimum: `1234` has 4 characters and fails, `12345`
// has 5 and passes. The row without any fields shows that a missing value is treated like an empty
// one, since the schema turns it into empty text before the rules run.
describe('LoginSchema', () => {
  it.each<[FieldValues, Messages]>([
    [
      { email: '', password: '' },
      { email: 'Email required.', password: 'Password required.' },
    ],
    [{ email: 'x', password: '' }, { password: 'Password required.' }],
    // No format check: a mobile number is a valid user name.
    [{ email: '9800000000', password: '12345' }, {}],
    [{ email: 'a@b.co', password: '1234' }, { password: 'Min 5 characters password required.' }],
    // Login does not trim: blanks are characters.
    [{ email: ' ', password: '     ' }, {}],
    [{}, { email: 'Email required.', password: 'Password required.' }],
  ])('%j gives %j', async (values, expected) => {
    // The comparison covers the whole message object, so a message on a field the row does not
    // mention fails the test too.
    expect((await messagesOf(LoginSchema, values)).messages).toEqual(expected);
  });
});

describe('RegisterSchema', () => {
  const filled = {
    FirstName: 'Asha',
    LastName: 'Rai',
    Email: 'asha@example.com',
    Mobile: '9800000001',
    Password: ok,
    ConfirmPassword: ok,
  };

  // The equality check is skipped while the confirmation is empty, which is why the blank-only
  // password row gets the "required" message there. Once something is typed it is compared even
  // with an empty password: `abcdefgh` against nothing is a mismatch. For `  abcdef` in both
  // fields, the password is seen as 6 characters and fails on length, while the untrimmed
  // confirmation has 8 and differs from it.
  it.each<[string, FieldValues, Messages]>([
    ['a filled form', filled, {}],
    [
      'an empty form',
      {
        FirstName: '',
        LastName: '',
        Email: '',
        Mobile: '',
        Password: '',
        ConfirmPassword: '',
      },
      {
        FirstName: 'First name required.',
        LastName: 'Last name required.',
        Email: 'Email required.',
        Mobile: 'Mobile number required.',
        Password: 'Password required.',
        ConfirmPassword: 'Confirm password required.',
      },
    ],
    ['an e-mail without an at sign', { ...filled, Email: 'abc' }, { Email: 'Invalid email.' }],
    ['ten letters as mobile number', { ...filled, Mobile: 'abcdefghij' }, {}],
    [
      'nine digits',
      { ...filled, Mobile: '980000000' },
      { Mobile: '10 digits mobile number required.' },
    ],
    [
      'a blank-only password, which trims to nothing',
      { ...filled, Password: '   ', ConfirmPassword: '' },
      { Password: 'Password required.', ConfirmPassword: 'Confirm password required.' },
    ],
    [
      'a password that reaches 8 only with its blanks',
      { ...filled, Password: '  abcdef', ConfirmPassword: '  abcdef' },
      { Password: 'Min 8 characters password required.', ConfirmPassword: 'Password mismatch.' },
    ],
    // The confirmation is compared with the trimmed password and is not trimmed itself.
    [
      'two blanks and eight letters typed in both',
      { ...filled, Password: `  ${ok}`, ConfirmPassword: `  ${ok}` },
      { ConfirmPassword: 'Password mismatch.' },
    ],
    [
      'the trimmed password as confirmation',
      { ...filled, Password: `  ${ok}  `, ConfirmPassword: ok },
      {},
    ],
    [
      'a short confirmation that differs: equality comes first',
      { ...filled, ConfirmPassword: 'abc' },
      { ConfirmPassword: 'Password mismatch.' },
    ],
    [
      'a 6-character password confirmed',
      { ...filled, Password: 'abcdef', ConfirmPassword: 'abcdef' },
      {
        Password: 'Min 8 characters password required.',
        ConfirmPassword: 'Min 8 characters password required.',
      },
    ],
    [
      'a confirmation without a password',
      { ...filled, Password: '', ConfirmPassword: ok },
      { Password: 'Password required.', ConfirmPassword: 'Password mismatch.' },
    ],
  ])('%s', async (_name, values, expected) => {
    expect((await messagesOf(RegisterSchema, values)).messages).toEqual(expected);
  });

  // Trimming happens only in the copy the checks look at. Here the password passes as `abcdefgh`
  // and matches its confirmation, yet the result must still carry the two leading blanks. Moving
  // the trim into the schema itself would change what is sent and break this test.
  it('hands the submit handler the values as typed, blanks included', async () => {
    const values = { ...filled, Password: `  ${ok}`, ConfirmPassword: ok };
    const result = await messagesOf(RegisterSchema, values);
    expect(result.messages).toEqual({});
    expect(result.values).toEqual(values);
  });
});

describe('ResetPasswordValidation', () => {
  const filled = { code: '1234', newPassword: ok, confirmPassword: ok };

  // The code is checked for length alone, so `abcd` passes and `123` does not. In the 6-character
  // pair both values are equal, so the equality check lets them through and the length message
  // appears on each field.
  it.each<[string, FieldValues, Messages]>([
    ['a filled form', filled, {}],
    [
      'an empty form',
      { code: '', newPassword: '', confirmPassword: '' },
      {
        code: 'OTP code required.',
        newPassword: 'Password required.',
        confirmPassword: 'Required',
      },
    ],
    ['a 3-character code', { ...filled, code: '123' }, { code: '4 digit OTP code required.' }],
    ['four letters as code', { ...filled, code: 'abcd' }, {}],
    [
      'a 6-character pair: the confirmation message has no full stop',
      { ...filled, newPassword: 'abcdef', confirmPassword: 'abcdef' },
      {
        newPassword: 'Min 8 characters password required.',
        confirmPassword: 'Min 8 characters password required',
      },
    ],
    [
      'a differing confirmation',
      { ...filled, confirmPassword: 'abcdefgX' },
      { confirmPassword: 'Password mismatch.' },
    ],
  ])('%s', async (_name, values, expected) => {
    expect((await messagesOf(ResetPasswordValidation, values)).messages).toEqual(expected);
  });
});

describe('ChangePasswordValidation', () => {
  const filled = { OldPassword: ok, NewPassword: 'newpass99', ConfirmNewPassword: 'newpass99' };

  // The blank-only old password is 8 blanks, long enough for the minimum if it were not trimmed
  // first. Trimmed, it counts as empty and gets the "required" message instead of the length one.
  it.each<[string, FieldValues, Messages]>([
    ['a filled form', filled, {}],
    [
      'an empty form',
      { OldPassword: '', NewPassword: '', ConfirmNewPassword: '' },
      {
        OldPassword: 'Old password required.',
        NewPassword: 'New password required.',
        ConfirmNewPassword: 'Confirm password required.',
      },
    ],
    // Login accepts 5 characters; this form does not.
    [
      'a 5-character old password',
      { ...filled, OldPassword: '12345' },
      { OldPassword: 'Min 8 characters password required.' },
    ],
    [
      'a blank-only old password',
      { ...filled, OldPassword: '        ' },
      { OldPassword: 'Old password required.' },
    ],
    [
      'a differing confirmation',
      { ...filled, ConfirmNewPassword: 'newpass98' },
      { ConfirmNewPassword: 'Password mismatch.' },
    ],
  ])('%s', async (_name, values, expected) => {
    expect((await messagesOf(ChangePasswordValidation, values)).messages).toEqual(expected);
  });
});

// Only the two names have rules, so an empty or absent e-mail or phone raises nothing.
describe('AccountSchema', () => {
  it.each<[FieldValues, Messages]>([
    [{ FirstName: 'Asha', LastName: 'Rai', email: '', Phone: '' }, {}],
    [{ FirstName: '', LastName: 'Rai' }, { FirstName: 'First name required.' }],
    [{ FirstName: 'Asha', LastName: '' }, { LastName: 'Last name required.' }],
  ])('%j gives %j', async (values, expected) => {
    expect((await messagesOf(AccountSchema, values)).messages).toEqual(expected);
  });

  // This depends on the schema being a loose object. A plain zod object strips keys it does not
  // declare, and the e-mail and phone would then be lost before the submit handler.
  it('keeps the fields it does not check for the submit handler', async () => {
    const values = { FirstName: 'Asha', LastName: 'Rai', email: 'a@b.co', Phone: '9800000001' };
    expect((await messagesOf(AccountSchema, values)).values).toEqual(values);
  });
});

// One rule serves whatever is edited here: the field must not be empty. It is not trimmed, so a
// single blank counts as filled, and no e-mail format is applied.
describe('EditPhoneEmailSchema', () => {
  it.each<[FieldValues, Messages]>([
    [{ field: '' }, { field: 'Required.' }],
    [{ field: ' ' }, {}],
    [{ field: 'not-an-email' }, {}],
  ])('%j gives %j', async (values, expected) => {
    expect((await messagesOf(EditPhoneEmailSchema, values)).messages).toEqual(expected);
  });
});

describe('SupportSchema', () => {
  const filled = {
    Name: 'Asha',
    Email: 'asha@example.com',
    Suggestion: 'More late shows',
    phone: '9800000001',
  };

  // An empty, undefined or null phone ends as the same empty text and so gives the same message,
  // while `98000` is filled but has 5 characters instead of 10. The signed-out row shows that
  // failing fields are reported together, not one after another.
  it.each<[string, FieldValues, Messages]>([
    ['a filled form', filled, {}],
    ['an empty message', { ...filled, Suggestion: '' }, { Suggestion: 'Message required.' }],
    ['an e-mail without an at sign', { ...filled, Email: 'asha' }, { Email: 'Invalid email.' }],
    ['an empty e-mail', { ...filled, Email: '' }, { Email: 'Email required.' }],
    // The phone has no input on the screen, yet it keeps the form from being sent.
    ['an empty phone', { ...filled, phone: '' }, { phone: 'Mobile number required.' }],
    [
      'no phone in the record',
      { ...filled, phone: undefined },
      { phone: 'Mobile number required.' },
    ],
    ['a null phone', { ...filled, phone: null }, { phone: 'Mobile number required.' }],
    [
      'a short phone',
      { ...filled, phone: '98000' },
      { phone: '10 digits mobile number required.' },
    ],
    [
      'a signed-out user',
      { Name: '', Email: '', Suggestion: 'Hi', phone: '' },
      { Name: 'Name required.', Email: 'Email required.', phone: 'Mobile number required.' },
    ],
  ])('%s', async (_name, values, expected) => {
    expect((await messagesOf(SupportSchema, values)).messages).toEqual(expected);
  });
});

// The reason is the only field with a rule; name, e-mail and phone may all be empty.
describe('AccountDeletionFormSchema', () => {
  it.each<[FieldValues, Messages]>([
    [
      { Name: 'asha', Email: '', Phone: '', Reasons: '' },
      { Reasons: 'Please state your reason for account deletion.' },
    ],
    [{ Name: '', Email: '', Phone: '', Reasons: 'Moving away' }, {}],
  ])('%j gives %j', async (values, expected) => {
    expect((await messagesOf(AccountDeletionFormSchema, values)).messages).toEqual(expected);
  });
});

// The bundles leave zod's message languages, JSON Schema writer, compiler and memoizer out, with
// its date-time formats, coercing schemas and schema-to-schema helpers, and so do these tests
// (scripts/bundle/jestResolver.js): every case above ran without them.
describe('the schema library as the bundles carry it', () => {
  // Missing, or throwing when used: either way, nothing of it is there.
  const missing = (read: () => unknown) => {
    try {
      return read() === undefined;
    } catch (error) {
      // Only an error whose text contains "leave out" counts as absence. Any other error, such as
      // a TypeError from reading a property of undefined, gives false and fails the test.
      return /leave out/.test(String(error));
    }
  };

  // Each part is read inside a function so that a read that throws does so within `missing`, where
  // it is caught, and not while the table is being built.
  it.each([
    ['its message languages', () => zod.locales.en],
    ['its JSON Schema writer', () => zod.toJSONSchema],
    ['its compiler', () => zod.compile],
    ['its memoizer', () => zod.memoizer],
    ['its date-time formats', () => zod.iso.datetime],
    ['its coercing schemas', () => zod.coerce.string],
    ['its deep partial', () => zod.deepPartial],
    ['its input and output schemas', () => zod.input],
  ])('leaves out %s', (_part, read) => {
    expect(missing(read)).toBe(true);
  });

  // The register and support rules depend on this check, so it has to keep working with the other
  // parts gone. `asha@` has no domain and must be refused.
  it('still checks an e-mail address', () => {
    expect(zod.email().safeParse('asha@example.com').success).toBe(true);
    expect(zod.email().safeParse('asha@').success).toBe(false);
  });
});
