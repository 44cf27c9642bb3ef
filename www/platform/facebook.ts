/** Social login through Facebook: login with permissions, the access token, the profile query. */
export interface FacebookLoginAnswer {
  /** "connected" when the user is logged in; anything else ends the attempt. */
  status: string;
  accessToken: string;
}

export interface FacebookProfile {
  id: string;
  first_name: string;
  last_name: string;
  email: string;
  gender: string;
}

export interface Facebook {
  /** False when the platform cannot offer the social login (no app id configured, say). */
  available(): boolean;
  login(options: { permissions: string[] }): Promise<FacebookLoginAnswer>;
  /** The profile query, e.g. path "me/?fields=id,first_name,last_name,email,gender". */
  profile(options: { path: string; accessToken: string }): Promise<FacebookProfile>;
}

function profileText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The five profile fields of a profile-query reply, as texts ('' where one is missing). */
export function profileFrom(reply: Record<string, unknown>): FacebookProfile {
  return {
    id: profileText(reply.id),
    first_name: profileText(reply.first_name),
    last_name: profileText(reply.last_name),
    email: profileText(reply.email),
    gender: profileText(reply.gender),
  };
}
