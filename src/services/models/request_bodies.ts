// The bodies that screens send. Maps are sent as JSON unless the request says otherwise.

export const deviceSignInBody = (deviceId: string | null) => ({ device_id: deviceId });

export const logInBody = (email: string, password: string) => ({ username: email, password });

export const signUpBody = (email: string, password: string) => ({
  email,
  password,
  is_active: true,
  is_superuser: false,
  is_verified: false,
});

export const verificationBody = (token: string | null) => ({ token });

export const passwordResetBody = (email: string) => ({ email });

export const shareBody = (shareable: boolean) => ({ shareable });

/** A question, or "" for the opening message of a new conversation. */
export const questionBody = (message: string) => ({ message });
