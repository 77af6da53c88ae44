/*
 * Checks that newSpaceId passes over an id already taken, whether it is noted as a deleted
 * workspace's or held by a stored space record. Every case gets its own database in a temporary
 * directory, closed before the directory is removed.
 */
import { mkdtempSync, rmSync } from "node:fs"
import { tmpdir } from "node:os"
import path from "node:path"
import { afterEach, beforeEach, describe, expect, it } from "vitest"
import { createId } from "../../src/core/uuidHelpers"
import { openDatabase, type ServerDatabase } from "../records/database"
import { RecordStore } from "../records/recordStore"
import { markSpaceIdUsed, newSpaceId } from "./usedSpaceIds"

let dataDir: string
let db: ServerDatabase
let records: RecordStore
beforeEach(() => {
	dataDir = mkdtempSync(path.join(tmpdir(), "quorel-space-ids-"))
	db = openDatabase(dataDir)
	records = new RecordStore(db)
})
afterEach(() => {
	db.close()
	rmSync(dataDir, { recursive: true, force: true })
})

describe("newSpaceId", () => {
	it.each([
		["a deleted workspace's id", (id: string) => markSpaceIdUsed(db, id, 1)],
		["a live workspace's id", (id: string) => records.transaction(() => records.write([{ table: "space", value: { id, version: 1 } }]))],
	])("never gives %s again", (_case, takeId) => {
		const [used, fresh] = [createId(), createId()]
		takeId(used)
		// The taken id is offered first, so the fresh one comes back only if newSpaceId turned it
		// down and asked again.
		const offered = [used, fresh]
		expect(newSpaceId(db, records, () => offered.shift()!)).toBe(fresh)
	})
})
