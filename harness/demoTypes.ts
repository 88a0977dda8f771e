/**
 * The records of the reference server's "/api/demo/" endpoints, shared by the simulated host, the side
 * panel and the browser suites.
 */

/** A demo user as "/api/demo/users" lists it. */
export interface DemoUser {
  uid: string;
  display_name: string;
  team: string;
  /** The bearer token that signs in as this user. */
  token: string;
  /** Module permission key to true or false. */
  permissions: Record<string, boolean>;
  /** Present and true for a team's administrator. */
  admin?: boolean;
}

/** A member of the caller's team ("/api/demo/members"). */
export interface DemoMember {
  uid: string;
  display_name: string;
}

/** A tag of the caller's team ("/api/demo/tags"). */
export interface DemoTag {
  _id: string;
  name: string;
  color: string;
}
