import { isPromise, type SqlDriver, type SqlDriverFactory } from '../store/sqlDriver';

/** The same files and driver, with each statement's text handed to `onStatement` before it runs. */
export function watchStatements(inner: SqlDriverFactory, onStatement: (statement: string) => void): SqlDriverFactory {
  const wrap = (driver: SqlDriver): SqlDriver => ({
    execute(statement, params) {
      onStatement(statement);
      return driver.execute(statement, params);
    },
    close: () => driver.close(),
  });
  return (fileName) => {
    const opened = inner(fileName);
    return isPromise(opened) ? opened.then(wrap) : wrap(opened);
  };
}
