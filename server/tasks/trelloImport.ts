// A Trello board as a database: a card is a row, its list a select, its
// labels a multi-select, its due day a date and its members' names text; its
// description (Markdown, read with raw HTML off) and its checklists are the
// row's page. Archived cards and lists are left out.

import type { TrelloBoard } from "../outsideServices/importServiceData"
import { clip, dayValue, type Sheet } from "./boardSheet"
import { markdownToDrafts } from "./importConversion"
import { toDoProperties, type Draft } from "./markdownImport"

/**
 * Cards and lists are counted after the archived ones are left out, labels over the whole board,
 * and checklist items per card. Going over any of these throws, whereas a description past its
 * limit is cut short.
 */
export const trelloLimits = { cards: 5_000, lists: 500, labels: 500, checkItems: 1_000, descriptionChars: 100_000 }

/**
 * Colors that share a target, such as green and lime, become the same option color. A label with
 * no color, or one not listed here, gets "default" in trelloBoardToSheet.
 */
const labelColors: Record<string, string> = { green: "green", lime: "green", yellow: "yellow", orange: "orange", red: "red", purple: "purple", blue: "blue", sky: "blue", pink: "pink", black: "gray" }

/** Checklists as a heading each over its items as to-dos. */
export function checklistDrafts(checklists: ReadonlyArray<{ name: string; items: ReadonlyArray<{ name: string; checked: boolean }> }>): Draft[] {
	// A checklist with a blank name gets no heading, yet its items are kept; an item without a
	// name stays as a to-do with an empty title.
	return checklists.flatMap(list => [
		...(list.name.trim() ? [{ type: "sub_sub_header", title: [[clip(list.name)]], children: [] } satisfies Draft] : []),
		...list.items.map((item): Draft => ({ type: "to_do", title: item.name ? [[clip(item.name)]] : [], properties: toDoProperties(item.checked), children: [] })),
	])
}

export function trelloBoardToSheet(board: TrelloBoard): Sheet {
	const lists = board.lists.filter(list => !list.closed)
	// An open card goes too when its list is archived, or when its idList matches none of the
	// board's lists.
	const cards = board.cards.filter(card => !card.closed && lists.some(list => list.id === card.idList))
	if (cards.length > trelloLimits.cards || lists.length > trelloLimits.lists || board.labels.length > trelloLimits.labels) throw new Error(`A board may hold at most ${trelloLimits.cards} cards in ${trelloLimits.lists} lists.`)
	// Lists are told apart by id here but become options by name, so two open lists both called
	// "Done" end up as one option holding the cards of both.
	const listNames = new Map(lists.map(list => [list.id, list.name.trim() || "Untitled"]))
	const labelNames = new Map(board.labels.map(label => [label.id, label.name.trim() || label.color || "Label"]))
	const memberNames = new Map(board.members.map(member => [member.id, member.fullName]))
	// Keyed by name, so labels that share one become a single option. The map keeps the first
	// one's position and the last one's color: "Home" in green, then "Home" in red, gives one red
	// option in the first place.
	const labelOptions = [...new Map(board.labels.map(label => [labelNames.get(label.id)!, { value: labelNames.get(label.id)!, color: labelColors[label.color ?? ""] ?? "default" }])).values()]
	return {
		title: board.name,
		groupBy: "List",
		columns: [
			{ name: "List", type: "select", options: [...new Set(listNames.values())].map(value => ({ value })) },
			{ name: "Labels", type: "multi_select", options: labelOptions },
			{ name: "Due", type: "date" },
			{ name: "Members", type: "text" },
		],
		rows: cards.map(card => {
			// The limit is on the card's checklists together: two lists of 600 items make 1,200
			// and are refused, though each alone would pass.
			const items = card.checklists.reduce((sum, list) => sum + list.checkItems.length, 0)
			if (items > trelloLimits.checkItems) throw new Error(`A card may hold at most ${trelloLimits.checkItems} checklist items.`)
			return {
				title: card.name,
				cells: {
					List: listNames.get(card.idList),
					Labels: [...new Set(card.idLabels.flatMap(id => labelNames.get(id) ?? []))],
					Due: dayValue(card.due),
					Members: card.idMembers.flatMap(id => memberNames.get(id) ?? []).join(", "),
				},
				body: [
					...markdownToDrafts(card.desc.slice(0, trelloLimits.descriptionChars)),
					...checklistDrafts(card.checklists.map(list => ({ name: list.name, items: list.checkItems.map(item => ({ name: item.name, checked: item.state === "complete" })) }))),
				],
			}
		}),
	}
}
