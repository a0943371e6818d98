/** On the phone nothing but this app opens its database files. */
export async function waitUntilDatabaseFilesFree(): Promise<void> {}
