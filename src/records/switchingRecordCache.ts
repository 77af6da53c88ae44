// The desktop shell's record cache while SQLite is tried out: every call goes
// to the SQLite cache when the experiment says so, else to IndexedDB. The two
// never exchange records.

import type { ClientEnvironment, PersistedRecordCache } from "../core/clientEnvironment"
import { createServiceSlots } from "../core/serviceSlots"
import type { PageBlock, RecordsWithParentRequest } from "./persistedRecordCache"
import type { RecordPointer } from "./pointers"
import type { RecordWithRole } from "./recordMap"

/** Every member of an on-device cache, as the two held caches offer them. */
export type CompletePersistedRecordCache = Required<Omit<PersistedRecordCache, "setEnvironment">> & Pick<PersistedRecordCache, "setEnvironment">

/** What the choice reads of the experiments; the experiment store installs itself here. */
export interface RecordCacheExperiments {
	isLoaded(): boolean
	getGroup(environment: ClientEnvironment, experimentId: string): string
}

export const desktopSqliteExperimentId = "desktop-sqlite"

// Before the experiment store installs itself, no experiment is loaded and every group is the control.
const slots = createServiceSlots<RecordCacheExperiments>("recordCacheExperiments", { isLoaded: () => false, getGroup: () => "control" })

const experiments = slots.services

export const installRecordCacheExperiments = slots.install

export class SwitchingRecordCache implements PersistedRecordCache {
	private environment: ClientEnvironment | undefined

	constructor(
		readonly caches: { indexedDB: CompletePersistedRecordCache; sqlite: CompletePersistedRecordCache },
		private readonly isSqliteServerEnabled: () => boolean,
	) {}

	setEnvironment(environment: ClientEnvironment): void {
		this.environment = environment
	}

	/** Chosen on every call, so a change of the experiment moves reads and writes at once. */
	get activeCache(): CompletePersistedRecordCache {
		const useSqlite =
			this.isSqliteServerEnabled() &&
			this.environment !== undefined &&
			experiments.isLoaded() &&
			experiments.getGroup(this.environment, desktopSqliteExperimentId) === "on"
		return useSqlite ? this.caches.sqlite : this.caches.indexedDB
	}

	async initialize(userId?: string): Promise<void> {
		await this.caches.indexedDB.initialize(userId)
		await this.caches.sqlite.initialize(userId)
	}

	set(pointer: RecordPointer, recordWithRole: RecordWithRole, importance: number | undefined, userId: string | undefined, maybeStaleRecord: boolean | undefined): void {
		this.activeCache.set(pointer, recordWithRole, importance, userId, maybeStaleRecord)
	}

	async get(pointer: RecordPointer, userId?: string): Promise<RecordWithRole | undefined> {
		return this.activeCache.get(pointer, userId) as Promise<RecordWithRole | undefined>
	}

	deleteRecord(pointer: RecordPointer, userId: string | undefined): void {
		this.activeCache.deleteRecord(pointer, userId)
	}

	getRecordsWithParent(request: RecordsWithParentRequest): Promise<RecordWithRole[]> {
		return this.activeCache.getRecordsWithParent(request) as Promise<RecordWithRole[]>
	}

	getPageBlocksByParent(request: { page: RecordPointer; userId?: string }): Promise<PageBlock[]> {
		return this.activeCache.getPageBlocksByParent(request) as Promise<PageBlock[]>
	}

	/** Both caches: logout must leave no user's records in either. */
	async reset(): Promise<void> {
		await Promise.all([this.caches.indexedDB.reset(), this.caches.sqlite.reset()])
	}
}
