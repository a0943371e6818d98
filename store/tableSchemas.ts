/**
 * The table definitions, each run unchanged when its DAO is first created. The parent's own books
 * and lessons came later than the others, and so did the queue of changes on their way to the
 * server with its state: their tables are new ones, so an older file simply gains them, and the
 * own books' ids are unique by constraint because they come from two devices.
 */
export const TableSchemas = {
  app: 'CREATE TABLE IF NOT EXISTS app ( id INTEGER PRIMARY KEY AUTOINCREMENT,launched INTEGER NOT NULL DEFAULT 1,sys_data_ready INTEGER NOT NULL DEFAULT 0);',
  user: 'CREATE TABLE IF NOT EXISTS user ( id INTEGER PRIMARY KEY AUTOINCREMENT,uid TEXT NOT NULL,username TEXT DEFAULT NULL,mobile TEXT DEFAULT NULL,registered INTEGER NOT NULL DEFAULT 0,login INTEGER NOT NULL DEFAULT 0,token TEXT DEFAULT NULL,nick TEXT DEFAULT NULL,login_type TEXT DEFAULT NULL,wx_info TEXT DEFAULT NULL);',
  book: 'CREATE TABLE IF NOT EXISTS book ( id INTEGER PRIMARY KEY AUTOINCREMENT,book_id INTEGER NOT NULL,data TEXT NOT NULL,total INTEGER NOT NULL,read INTEGER NOT NULL,write INTEGER NOT NULL);',
  word: 'CREATE TABLE IF NOT EXISTS word ( id INTEGER PRIMARY KEY AUTOINCREMENT,create_time DATE NOT NULL,modify_time DATE NOT NULL,book_id INTEGER NOT NULL,section_id INTEGER NOT NULL,data TEXT NOT NULL);',
  record_read:
    'CREATE TABLE IF NOT EXISTS record_read ( id INTEGER PRIMARY KEY AUTOINCREMENT,time DATE NOT NULL,book_id INTEGER NOT NULL,section_id INTEGER NOT NULL,section TEXT NOT NULL,word TEXT NOT NULL,result INTEGER NOT NULL,crc INTEGER NOT NULL,cwc INTEGER NOT NULL,trc INTEGER NOT NULL,twc INTEGER NOT NULL);',
  record_write:
    'CREATE TABLE IF NOT EXISTS record_write ( id INTEGER PRIMARY KEY AUTOINCREMENT,time DATE NOT NULL,book_id INTEGER NOT NULL,section_id INTEGER NOT NULL,section TEXT NOT NULL,word TEXT NOT NULL,result INTEGER NOT NULL,crc INTEGER NOT NULL,cwc INTEGER NOT NULL,trc INTEGER NOT NULL,twc INTEGER NOT NULL);',
  favorite:
    'CREATE TABLE IF NOT EXISTS favorite ( id INTEGER PRIMARY KEY AUTOINCREMENT,word TEXT NOT NULL,pinyin TEXT NOT NULL,book_id INTEGER NOT NULL,section TEXT NOT NULL,section_id INTEGER NOT NULL,r TEXT NOT NULL,w TEXT NOT NULL,trwc INTEGER NOT NULL,twwc INTEGER NOT NULL);',
  dictionary: 'CREATE TABLE IF NOT EXISTS dictionary ( id INTEGER PRIMARY KEY AUTOINCREMENT,word TEXT NOT NULL,is_primary INTEGER NOT NULL,data TEXT NOT NULL);',
  dictionary_index: 'CREATE TABLE IF NOT EXISTS dictionary_index ( id INTEGER PRIMARY KEY AUTOINCREMENT,word TEXT NOT NULL,pinyin TEXT NOT NULL,data TEXT NOT NULL);',
  own_book:
    'CREATE TABLE IF NOT EXISTS own_book ( id INTEGER PRIMARY KEY AUTOINCREMENT,book_id INTEGER NOT NULL UNIQUE,name TEXT NOT NULL,position INTEGER NOT NULL,revision INTEGER NOT NULL DEFAULT 1,synced INTEGER NOT NULL DEFAULT 0,deleted INTEGER NOT NULL DEFAULT 0,modify_time DATE NOT NULL);',
  own_lesson:
    'CREATE TABLE IF NOT EXISTS own_lesson ( id INTEGER PRIMARY KEY AUTOINCREMENT,book_id INTEGER NOT NULL,section_id INTEGER NOT NULL,title TEXT NOT NULL,position INTEGER NOT NULL,read TEXT NOT NULL,write TEXT NOT NULL,revision INTEGER NOT NULL DEFAULT 1,synced INTEGER NOT NULL DEFAULT 0,deleted INTEGER NOT NULL DEFAULT 0,modify_time DATE NOT NULL,UNIQUE (book_id, section_id));',
  sync_change:
    'CREATE TABLE IF NOT EXISTS sync_change ( id INTEGER PRIMARY KEY AUTOINCREMENT,at INTEGER NOT NULL,kind TEXT NOT NULL,book_id INTEGER,section_id INTEGER,word TEXT,rw TEXT,body TEXT NOT NULL);',
  sync_state:
    'CREATE TABLE IF NOT EXISTS sync_state ( id INTEGER PRIMARY KEY CHECK (id = 1),source TEXT NOT NULL,cursor INTEGER NOT NULL DEFAULT 0,baseline INTEGER NOT NULL DEFAULT 0,synced_at INTEGER DEFAULT NULL);',
  key_value: 'CREATE TABLE IF NOT EXISTS key_value ( id INTEGER PRIMARY KEY AUTOINCREMENT,create_time DATE NOT NULL,modify_time DATE NOT NULL,key TEXT NOT NULL,value TEXT NOT NULL);',
} as const;

export type TableName = keyof typeof TableSchemas;

// Every answer reloads the lesson's, the book's and the day's records: without these each of
// those reads scanned the whole table. The marking looks a word up by its lesson, the pages
// list and count a book's records by result, the home tab counts all of them by result and day.
const recordIndexes = (table: 'record_read' | 'record_write') => [
  `CREATE INDEX IF NOT EXISTS ${table}_lesson_word ON ${table} (book_id, section_id, word)`,
  `CREATE INDEX IF NOT EXISTS ${table}_book_result ON ${table} (book_id, result, section_id)`,
  `CREATE INDEX IF NOT EXISTS ${table}_result_time ON ${table} (result, time)`,
];

/**
 * The indexes of each table, created after the table at every start: IF NOT EXISTS brings files
 * made before an index up to date and leaves the table itself as it was. The dictionary's serve
 * the detail page's lookup and each keystroke of the search, by character and by pinyin.
 */
export const TableIndexes: Partial<Record<TableName, readonly string[]>> = {
  dictionary: ['CREATE INDEX IF NOT EXISTS dictionary_word ON dictionary (word)'],
  dictionary_index: [
    'CREATE INDEX IF NOT EXISTS dictionary_index_word ON dictionary_index (word)',
    'CREATE INDEX IF NOT EXISTS dictionary_index_pinyin ON dictionary_index (pinyin)',
  ],
  record_read: recordIndexes('record_read'),
  record_write: recordIndexes('record_write'),
};
