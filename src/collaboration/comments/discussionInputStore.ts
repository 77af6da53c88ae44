// The state of one comment being written: its text lives on a temporary
// comment record in a cache of its own, so typing in it never reaches the
// server; only a send writes a real comment.

import type { ClientEnvironment } from "../../core/clientEnvironment"
import { Store } from "../../core/stores/store"
import { createId } from "../../core/uuidHelpers"
import { InMemoryRecordCache } from "../../records/inMemoryRecordCache"
import { RecordStore } from "../../records/recordStore"
import { Table } from "../../records/recordTables"
import { toTokens, type RichText } from "../../records/richTextHelpers"
import { releaseLocalFileItems, type UploadFileItem } from "../../blocks/uploadActions"

export interface DiscussionInputState {
	textStore: RecordStore
	localRecordCache: InMemoryRecordCache
	/** Files to attach: picked here, or already attached to the comment being edited. */
	files: UploadFileItem[]
}

export class DiscussionInputStore extends Store<DiscussionInputState> {
	constructor(
		private readonly environment: ClientEnvironment,
		private readonly spaceId: string | undefined,
	) {
		super()
	}

	override getInitialState(): DiscussionInputState {
		const localRecordCache = new InMemoryRecordCache()
		const pointer = { table: Table.comment, id: createId(), ...(this.spaceId ? { spaceId: this.spaceId } : {}) }
		const textStore = new RecordStore({ environment: this.environment, pointer, path: ["text"], inMemoryRecordCache: localRecordCache })
		return { textStore, localRecordCache, files: [] }
	}

	override reset(): void {
		// A sent file is uploaded from its file, not from its preview.
		releaseLocalFileItems(this.state.files ?? [])
		this.setState(this.getInitialState())
	}

	getTextValue(): RichText {
		return toTokens(this.state.textStore.getValue())
	}

	isEmpty(): boolean {
		return this.getTextValue().length === 0
	}
}
