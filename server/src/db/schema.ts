// Tables of the base and center services. Index content and menus are kept as the JSON the
// center service answers, keyed by run mode and selection, because the app reads them as given.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY,
  phone TEXT UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  signature TEXT NOT NULL DEFAULT '',
  isreal TEXT NOT NULL DEFAULT 'N',
  wechat_openid TEXT UNIQUE,
  group_auth INTEGER NOT NULL DEFAULT 0,
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (
  token TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id),
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_ids (
  push_id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id),
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS children (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  photo TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'Y',
  code TEXT NOT NULL DEFAULT '',
  syoufk TEXT NOT NULL DEFAULT '',
  syouname TEXT NOT NULL DEFAULT '',
  gradename TEXT NOT NULL DEFAULT '',
  squadname TEXT NOT NULL DEFAULT '',
  retention_tips TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS teachers (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id),
  position INTEGER NOT NULL,
  type_name TEXT NOT NULL,
  school_name TEXT NOT NULL,
  grade_name TEXT NOT NULL DEFAULT '',
  class_name TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS dorm_teachers (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id),
  position INTEGER NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  school_name TEXT NOT NULL,
  type_name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS messages (
  id TEXT PRIMARY KEY,
  child_id TEXT NOT NULL REFERENCES children(id),
  syoufk TEXT NOT NULL DEFAULT '',
  type INTEGER NOT NULL,
  message_mode INTEGER NOT NULL,
  view_status INTEGER NOT NULL DEFAULT 0,
  content TEXT,
  video TEXT,
  duration TEXT,
  seconds INTEGER,
  send_time INTEGER NOT NULL,
  modtime INTEGER,
  transcript TEXT
);
CREATE INDEX IF NOT EXISTS messages_by_child ON messages(child_id, send_time);
CREATE TABLE IF NOT EXISTS notices (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES accounts(id),
  position INTEGER NOT NULL,
  content TEXT NOT NULL,
  title TEXT NOT NULL,
  push_time TEXT NOT NULL,
  read_status INTEGER NOT NULL DEFAULT 0,
  method TEXT,
  page TEXT,
  data TEXT
);
CREATE TABLE IF NOT EXISTS contents (
  kind TEXT NOT NULL,
  mode TEXT NOT NULL,
  selection TEXT NOT NULL,
  body TEXT NOT NULL,
  PRIMARY KEY (kind, mode, selection)
);
CREATE TABLE IF NOT EXISTS documents (
  service TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  name TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS ad_settings (
  depart_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  adcode TEXT NOT NULL,
  adid TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS scan_codes (
  value TEXT PRIMARY KEY,
  method TEXT NOT NULL,
  name TEXT NOT NULL,
  data TEXT
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account_id TEXT NOT NULL,
  content TEXT NOT NULL,
  os_type TEXT NOT NULL DEFAULT '',
  contract TEXT NOT NULL DEFAULT '',
  created INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS service_settings (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS push_settings (
  account_id TEXT PRIMARY KEY REFERENCES accounts(id),
  missed_call INTEGER NOT NULL DEFAULT 1,
  new_message INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expires INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_failures (
  phone TEXT PRIMARY KEY,
  count INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_requests (
  phone TEXT NOT NULL,
  day TEXT NOT NULL,
  count INTEGER NOT NULL,
  PRIMARY KEY (phone, day)
);
CREATE TABLE IF NOT EXISTS wechat_codes (
  code TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  expires INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS onetap_tokens (
  access_token TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  phone TEXT NOT NULL,
  expires INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS phone_keys (
  key TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  expires INTEGER NOT NULL
);
`

/** Tables emptied by a demo reset, children before parents. */
export const DATA_TABLES = [
  'tokens', 'push_ids', 'push_settings', 'messages', 'notices', 'children', 'teachers', 'dorm_teachers', 'feedback',
  'contents', 'documents', 'ad_settings', 'scan_codes', 'service_settings', 'sms_codes', 'sms_failures', 'sms_requests',
  'wechat_codes', 'onetap_tokens', 'phone_keys', 'accounts',
] as const
