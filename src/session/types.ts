// Records of the account area, shared by the slices, the login saga and the service functions.

/** The body of a token reply, kept whole as the signed-in user. */
export interface SessionUser {
  access_token?: string;
  user_id?: string | number;
  firstname?: string;
  lastname?: string;
  email?: string;
  phone?: string;
  username?: string;
  [field: string]: unknown;
}

/** What the login form hands to the login saga. */
export interface LoginCredentials {
  email: string;
  password: string;
}

/** The registration form's values; the optional fields have no input on the form. */
export interface RegisterUserInfo {
  FirstName: string;
  LastName: string;
  Email: string;
  Mobile: string;
  Password: string;
  ConfirmPassword?: string;
  GenderID?: string;
  DateofBirth?: string;
  Address1?: string;
  Address2?: string;
}

export interface RegisterReply {
  UserRegistrationId?: string | number;
  [field: string]: unknown;
}

/** The outcome of the last successful registration request. */
export interface RegisterOutcome {
  status?: number;
  data?: RegisterReply;
}

/** The profile form's values; the optional fields have no input on the form. */
export interface ProfileUpdate {
  FirstName: string;
  LastName: string;
  Phone?: string;
  GenderID?: string;
  dtBirthDay?: string;
  AddressLine1?: string;
  AddressLine2?: string;
  [field: string]: unknown;
}

/**
 * A failed request as the store keeps it: plain data, so that it can be persisted and compared.
 * `status` and `data` are there when the server answered.
 */
export interface RequestFailure {
  message: string;
  status?: number;
  data?: unknown;
}
