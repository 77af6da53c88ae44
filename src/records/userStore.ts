// The store of a `quorel_user` record.

import { WholeRecordStore } from "./recordStore"

export interface UserName {
	name: unknown
	given_name: unknown
	family_name: unknown
}

export class UserStore extends WholeRecordStore {
	static override keyName = "UserStore"

	/**
	 * With no record value held this returns undefined; otherwise the three fields are picked out
	 * as stored, unchecked, which is why they are typed `unknown`.
	 */
	getName(): UserName | undefined {
		const value = this.getValue()
		return value && { name: value.name, given_name: value.given_name, family_name: value.family_name }
	}

	getEmail(): unknown {
		const value = this.getValue()
		return value && value.email
	}
}
