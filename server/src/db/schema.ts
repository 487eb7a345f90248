import type { Generated } from 'kysely';

// Flags are stored as integers 0/1 so the same schema serves SQLite and PostgreSQL.
export interface UsersTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  display_name: string;
  bio: string | null;
  gender: string | null;
  birthdate: string | null;
  marital_status: string | null;
  city: string | null;
  age: number | null;
  height: number | null;
  weight: number | null;
  bust: number | null;
  waist: number | null;
  hip: number | null;
  annual_income: number | null;
  housing_area: number | null;
  car_value: number | null;
  education_level: number | null;
  occupation: string | null;
  /** JSON array of interest wire values. */
  interests: Generated<string>;
  /** JSON array of media paths in display order. */
  media: Generated<string>;
  is_green_mode: Generated<number>;
  /** JSON object, or null when never set. */
  search_criteria: string | null;
  reported_count: Generated<number>;
  status: Generated<string>;
  enabled: Generated<number>;
  is_demo: Generated<number>;
  created_at: string;
  updated_at: string;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  device_id: string;
  device_type: string | null;
  device_name: string | null;
  created_at: string;
  last_used_at: string;
}

export interface VerificationCodesTable {
  id: Generated<number>;
  email: string;
  action: string;
  code_hash: string;
  expires_at: string;
  tries: Generated<number>;
  used: Generated<number>;
  created_at: string;
}

/** Every code request, sent or not, so the per-address limits also cover unknown addresses. */
export interface CodeRequestsTable {
  id: Generated<number>;
  email: string;
  created_at: string;
}

export interface LoginFailuresTable {
  id: Generated<number>;
  email: string;
  created_at: string;
}

/** Held by a code request for its address while it checks and records the request. */
export interface CodeRequestLocksTable {
  email: string;
}

export interface LoginLocksTable {
  email: string;
  locked_until: string;
}

export interface ChatsTable {
  id: Generated<number>;
  chat_token: string;
  requester_id: number;
  to_user_id: number;
  /** "smallId:bigId", one chat per pair of people. */
  pair_key: string;
  status: Generated<number>;
  status_set_by: number | null;
  last_message_id: number | null;
  created_at: string;
  updated_at: string;
}

export interface MessagesTable {
  id: Generated<number>;
  chat_id: number;
  from_user_id: number;
  to_user_id: number;
  client_msg_id: string;
  content: Generated<string>;
  /** JSON array of media paths. */
  media: Generated<string>;
  status: number;
  created_at: string;
}

export interface ChatMediaTable {
  id: Generated<number>;
  chat_id: number;
  uploader_id: number;
  path: string;
  created_at: string;
}

/** A chat left out of one person's list while its last message is still `last_message_id`. */
export interface ChatHidesTable {
  chat_id: number;
  user_id: number;
  last_message_id: number | null;
  created_at: string;
}

export interface ReportsTable {
  id: Generated<number>;
  reporter_id: number;
  reported_id: number;
  chat_id: number | null;
  reason: string;
  details: string;
  created_at: string;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  verification_codes: VerificationCodesTable;
  code_requests: CodeRequestsTable;
  code_request_locks: CodeRequestLocksTable;
  login_failures: LoginFailuresTable;
  login_locks: LoginLocksTable;
  chats: ChatsTable;
  messages: MessagesTable;
  chat_media: ChatMediaTable;
  chat_hides: ChatHidesTable;
  reports: ReportsTable;
}
