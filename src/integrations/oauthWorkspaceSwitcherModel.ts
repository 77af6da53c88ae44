// What the authorization page's switcher lists: each signed-in account with
// its workspaces, those the user administers first; only those can be chosen,
// and the check is on the current account's current workspace.

export interface SwitcherView {
	id: string
	getSpaceStore(): { id: string; canAdmin(): boolean } | undefined
}

export interface SwitcherRow<View extends SwitcherView> {
	view: View
	spaceId: string
	disabled: boolean
	isCheck: boolean
}

export interface SwitcherAccount<View extends SwitcherView> {
	userId: string
	email: string | undefined
	rows: SwitcherRow<View>[]
}

/** Workspaces the user administers first, the given order kept otherwise. */
export function orderByAdmin<View extends SwitcherView>(views: readonly View[]): View[] {
	const admin = (view: View) => view.getSpaceStore()?.canAdmin() === true
	return [...views.filter(admin), ...views.filter(view => !admin(view))]
}

export function switcherAccounts<View extends SwitcherView>(
	accounts: ReadonlyArray<{ userId: string; email: string | undefined; views: readonly View[] }>,
	current: { userId: string | undefined; spaceId: string | undefined },
): SwitcherAccount<View>[] {
	return accounts.map(({ userId, email, views }) => ({
		userId,
		email,
		rows: orderByAdmin(views).flatMap(view => {
			const space = view.getSpaceStore()
			if (!space) return []
			return [{ view, spaceId: space.id, disabled: !space.canAdmin(), isCheck: userId === current.userId && space.id === current.spaceId }]
		}),
	}))
}
