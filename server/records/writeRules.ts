// The rules every saved change is held to, as one ordered list: each folder
// that owns a kind of record adds its rules at start-up, and the first rule
// that refuses a change refuses the whole transaction.

import { createHandlerList, type Handler } from "../../src/core/handlerList"
import type { StoredFile } from "../files/fileStorage"
import type { SpaceIdFinder } from "../security/permissions"
import type { RecordChange, TransactionRefusal } from "./recordChange"
import type { RecordPaths } from "./recordPaths"
import type { RecordReader } from "./recordStore"

/** What the rules read of the transaction being checked: one for all its changes. */
export interface CheckedTransaction {
	userId: string
	/** The records as stored, before the transaction. */
	stored: RecordReader
	/** The records as the transaction leaves them. */
	current: RecordReader
	storedPaths: RecordPaths
	currentPaths: RecordPaths
	/** Where a record stands once the transaction is saved. */
	spaceIdOf: SpaceIdFinder
	/** Every change of the transaction, by table and id. */
	changeOf(table: string, id: string): RecordChange | undefined
	isSignUp: boolean
	/** Made by the server itself: the rules that guard a user's writes only stand aside. */
	writtenByServer: boolean
	/** Record and file id of each checked `copyFile`, which the record may then list. */
	copiedFiles: ReadonlySet<string>
	describeFile: ((fileId: string) => StoredFile | undefined) | undefined
}

export interface CheckedChange {
	change: RecordChange
	transaction: CheckedTransaction
}

export type WriteRule = Handler<CheckedChange, TransactionRefusal>

/**
 * The levels the rules run at, first to last. Which rule runs first decides
 * only which refusal the user reads when a change breaks several; rules of
 * one level that guard different tables never meet.
 */
export const writeRuleLevel = {
	/** The columns hold what their table allows. */
	columns: 800,
	/** Who may write a record of its kind at all: comments, the sign-in address, records crossing workspaces. */
	authorship: 700,
	/** Changes of access, before edit rights, so that their refusal names the rule the change breaks. */
	accessChanges: 600,
	/** Records kept by one user or the workspace's admins: push tokens, bots, integrations, checklists, access grants. */
	ownedRecords: 500,
	/** The user's right to change the record where it was and where it goes. */
	editRights: 400,
	workspaceSettings: 300,
	workspaceLocks: 200,
	/** What the record lists and where it stands: files, follows, locked pages, its place in the tree. */
	placement: 100,
} as const

export const writeRules = createHandlerList<CheckedChange, TransactionRefusal, WriteRule>("write rule")
