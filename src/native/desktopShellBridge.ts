// The client's one way to the desktop shell's API object. Members are tested
// for presence before use; outside the shell there is no object at all.

export type SqliteMetaAnswer = { error: unknown } | { value: { serverProcessPort: number; authToken: string } }

/** The members of the shell's API object that the client uses. */
export interface DesktopShellApi {
	/** True when the shell runs a local SQLite server for the client. */
	sqliteServerEnabled?: boolean
	/** The port of the shell's SQLite server and the token every request to it carries. */
	getSqliteMeta?(): Promise<SqliteMetaAnswer>
	getCookie?(name: string): Promise<{ value?: string } | { error: unknown }>
	/** The operating system's text replacements (macOS). */
	getSubstitutions?(): Promise<Array<{ replace: string; with: string }>>
	openDevTools?(): void
}

export function getDesktopShellApi(): DesktopShellApi | undefined {
	return typeof window === "undefined" ? undefined : (window as unknown as { __desktopShellApi?: DesktopShellApi }).__desktopShellApi
}

export function isSqliteServerEnabled(api: DesktopShellApi | undefined = getDesktopShellApi()): boolean {
	return api?.sqliteServerEnabled === true
}
