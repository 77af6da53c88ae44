// The store of one `comment` record; a kind of its own so that its stores are
// kept apart from plain stores of the same record.

import { WholeRecordStore } from "./recordStore"

export class CommentRecordStore extends WholeRecordStore {
	static override keyName = "CommentRecordStore"
}
