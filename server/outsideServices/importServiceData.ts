// What the three outside services hand the importer: Trello boards, Asana
// projects and Evernote notebooks, in the fields the importer reads.

export type ImportServiceName = "trello" | "asana" | "evernote"

export interface TrelloChecklist {
	name: string
	checkItems: Array<{ name: string; state: "complete" | "incomplete" }>
}

export interface TrelloCard {
	id: string
	name: string
	desc: string
	idList: string
	idLabels: string[]
	idMembers: string[]
	/** An ISO date-time, or null. */
	due: string | null
	closed: boolean
	checklists: TrelloChecklist[]
}

export interface TrelloBoard {
	id: string
	name: string
	lists: Array<{ id: string; name: string; closed: boolean }>
	labels: Array<{ id: string; name: string; color: string | null }>
	members: Array<{ id: string; fullName: string }>
	cards: TrelloCard[]
}

export interface AsanaTask {
	gid: string
	name: string
	notes: string
	completed: boolean
	/** "YYYY-MM-DD", or null. */
	due_on: string | null
	assignee: { gid: string; name: string } | null
	tags: Array<{ gid: string; name: string }>
	/** The section the task sits in. */
	section: { gid: string; name: string } | null
	subtasks: Array<{ name: string; completed: boolean }>
}

export interface AsanaProject {
	gid: string
	name: string
	sections: Array<{ gid: string; name: string }>
	tasks: AsanaTask[]
}

export interface AsanaWorkspaces {
	workspaces: Array<{ gid: string; name: string }>
	projects: Record<string, Array<{ gid: string; name: string }>>
}

export interface EvernoteNotebook {
	guid: string
	title: string
	stack?: string
	noteCount: number
}

export interface EvernoteUserInfo {
	name: string
	username: string
	email: string
}
