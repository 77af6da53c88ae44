// The sample content of the local stand-ins of Trello, Asana and Evernote:
// the same boards, projects and notebooks for every account.

import type { AsanaProject, AsanaWorkspaces, EvernoteNotebook, TrelloBoard } from "./importServiceData"

export const sampleTrelloBoards: readonly TrelloBoard[] = [
	{
		id: "board-garden",
		name: "Garden plan",
		lists: [
			{ id: "list-todo", name: "To do", closed: false },
			{ id: "list-doing", name: "Doing", closed: false },
			{ id: "list-done", name: "Done", closed: false },
		],
		labels: [
			{ id: "label-outdoor", name: "Outdoor", color: "green" },
			{ id: "label-quick", name: "Quick", color: "yellow" },
		],
		members: [
			{ id: "member-sam", fullName: "Sam Rivera" },
			{ id: "member-lee", fullName: "Lee Park" },
		],
		cards: [
			{
				id: "card-tomatoes",
				name: "Plant tomatoes",
				desc: "Use the **south** bed.",
				idList: "list-todo",
				idLabels: ["label-outdoor", "label-quick"],
				idMembers: ["member-sam"],
				due: "2027-03-14T12:00:00.000Z",
				closed: false,
				checklists: [{ name: "Supplies", checkItems: [{ name: "Seeds", state: "complete" }, { name: "Stakes", state: "incomplete" }] }],
			},
			{ id: "card-fence", name: "Paint the fence", desc: "", idList: "list-doing", idLabels: ["label-outdoor"], idMembers: ["member-sam", "member-lee"], due: null, closed: false, checklists: [] },
			{ id: "card-shed", name: "Tidy the shed", desc: "", idList: "list-done", idLabels: [], idMembers: [], due: null, closed: false, checklists: [] },
		],
	},
	{
		id: "board-reading",
		name: "Reading list",
		lists: [
			{ id: "list-next", name: "Next", closed: false },
			{ id: "list-read", name: "Read", closed: false },
		],
		labels: [{ id: "label-long", name: "Long", color: "blue" }],
		members: [],
		cards: [
			{ id: "card-atlas", name: "A field atlas", desc: "", idList: "list-next", idLabels: ["label-long"], idMembers: [], due: null, closed: false, checklists: [] },
			{ id: "card-poems", name: "Short poems", desc: "", idList: "list-read", idLabels: [], idMembers: [], due: null, closed: false, checklists: [] },
		],
	},
]

/**
 * Projects are keyed by the gid of their workspace, and each one listed here needs an entry with
 * the same gid in sampleAsanaProjects: 1001 leads to 2001 and 2002.
 */
export const sampleAsanaWorkspaces: AsanaWorkspaces = {
	workspaces: [{ gid: "1001", name: "Sample workspace" }],
	projects: {
		"1001": [
			{ gid: "2001", name: "Website refresh" },
			{ gid: "2002", name: "Team offsite" },
		],
	},
}

/**
 * A task repeats the gid and name of its section, which must match one in the project's own list,
 * as 3001 "Planned" does for task 4001. The second task is completed and has neither date nor
 * assignee.
 */
export const sampleAsanaProjects: readonly AsanaProject[] = [
	{
		gid: "2001",
		name: "Website refresh",
		sections: [
			{ gid: "3001", name: "Planned" },
			{ gid: "3002", name: "In review" },
		],
		tasks: [
			{
				gid: "4001",
				name: "Draft the home page",
				notes: "Keep it short.",
				completed: false,
				due_on: "2027-02-01",
				assignee: { gid: "5001", name: "Robin Hale" },
				tags: [{ gid: "6001", name: "Copy" }],
				section: { gid: "3001", name: "Planned" },
				subtasks: [{ name: "Outline", completed: true }, { name: "First draft", completed: false }],
			},
			{ gid: "4002", name: "Pick colours", notes: "", completed: true, due_on: null, assignee: null, tags: [], section: { gid: "3002", name: "In review" }, subtasks: [] },
		],
	},
	{
		gid: "2002",
		name: "Team offsite",
		sections: [{ gid: "3003", name: "Ideas" }],
		tasks: [{ gid: "4003", name: "Choose a place", notes: "", completed: false, due_on: null, assignee: null, tags: [], section: { gid: "3003", name: "Ideas" }, subtasks: [] }],
	},
]

/** Two stacks and a notebook without one. */
export const sampleEvernoteNotebooks: readonly EvernoteNotebook[] = [
	{ guid: "nb-recipes", title: "Recipes", stack: "Home", noteCount: 1 },
	{ guid: "nb-minutes", title: "Minutes", stack: "Work", noteCount: 1 },
	{ guid: "nb-travel", title: "Travel", stack: "Home", noteCount: 1 },
	{ guid: "nb-ideas", title: "Ideas", noteCount: 10 },
]

/**
 * Kept as bytes, because the export both hashes the data and encodes it again.
 */
const pixel = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==", "base64")

/**
 * The title is plain text and gets escaped on export. The body is markup that goes in unchanged,
 * so it must be well-formed by itself.
 */
interface SampleNote {
	title: string
	body: string
	attachment?: { name: string; mime: string; data: Buffer }
}

/**
 * Keyed by the guid of the notebook; the number of notes agrees with each noteCount above, so
 * nb-ideas builds ten, from "Idea 1" to "Idea 10". A body with an attachment holds {hash} where
 * the hash of the data belongs.
 */
const sampleNotes: Record<string, SampleNote[]> = {
	"nb-recipes": [
		{
			title: "Bread",
			body: `<div><b>Flour</b>, water and <i>salt</i>.</div><div><en-todo checked="true"/>Buy flour</div><div><en-todo checked="false"/>Bake</div><en-media hash="{hash}" type="image/png"/>`,
			attachment: { name: "loaf.png", mime: "image/png", data: pixel },
		},
	],
	"nb-minutes": [{ title: "Monday", body: "<h2>Agenda</h2><ul><li>Budget</li><li>Hiring</li></ul>" }],
	"nb-travel": [{ title: "Packing", body: `<div><en-todo checked="false"/>Passport</div>` }],
	"nb-ideas": Array.from({ length: 10 }, (_, index) => ({ title: `Idea ${index + 1}`, body: `<div>Idea number ${index + 1}.</div>` })),
}

/**
 * Writes the five special characters as numeric references, so "A & B" becomes "A &#38; B". A
 * single pass keeps the new ampersands from being escaped again.
 */
function escapeXml(text: string): string {
	return text.replace(/[&<>"']/g, char => `&#${char.charCodeAt(0)};`)
}

/** A notebook's notes as an export document, as the service writes it. */
export function sampleNotebookExport(notebookId: string, md5: (data: Buffer) => string): string | undefined {
	// Looks at own keys only, so an id such as "constructor" gives undefined instead of an
	// inherited member.
	const notes = Object.hasOwn(sampleNotes, notebookId) ? sampleNotes[notebookId] : undefined
	if (!notes) return undefined
	const written = notes.map(note => {
		// The hash ties the en-media element in the body to the attachment's bytes, so it must be
		// taken from the same data that the resource carries.
		const hash = note.attachment ? md5(note.attachment.data) : ""
		// Each note's content is an XML document of its own; replace fills only the first {hash}
		// and leaves a body without one as it is.
		const content = `<?xml version="1.0" encoding="UTF-8"?><!DOCTYPE en-note SYSTEM "http://xml.evernote.com/pub/enml2.dtd"><en-note>${note.body.replace("{hash}", hash)}</en-note>`
		const resource = note.attachment
			? `<resource><data encoding="base64">${note.attachment.data.toString("base64")}</data><mime>${note.attachment.mime}</mime><resource-attributes><file-name>${escapeXml(note.attachment.name)}</file-name></resource-attributes></resource>`
			: ""
		// The CDATA section lets the inner document stand unescaped, which works as long as no
		// body contains "]]>". All notes share one creation time.
		return `<note><title>${escapeXml(note.title)}</title><content><![CDATA[${content}]]></content><created>20270101T090000Z</created>${resource}</note>`
	})
	return `<?xml version="1.0" encoding="UTF-8"?><!DOCTYPE en-export SYSTEM "http://xml.evernote.com/pub/evernote-export3.dtd"><en-export>${written.join("")}</en-export>`
}
