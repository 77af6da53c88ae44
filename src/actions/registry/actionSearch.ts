// The search of every action menu: with no query, the sections less the
// actions whose validators fail; with one, the sub-menus opened up, every
// action ranked by how well its search name matches, and the matches grouped
// again under their section titles.

import { fuzzyMatch } from "../../ui/fuzzyMatch"
import type { Action, ActionContext, ActionSection } from "./action"

export function actionValidatorsPass(action: Action, context: ActionContext): boolean {
	return (action.validators ?? []).every(validator => validator(context))
}

/** Each section with only the actions the predicate accepts; sections left empty are dropped. */
export function filterActionSections(sections: readonly ActionSection[], accepts: (action: Action) => boolean): ActionSection[] {
	const kept: ActionSection[] = []
	for (const section of sections) {
		const actions = section.actions.filter(accepts)
		if (actions.length > 0) kept.push(actions.length === section.actions.length ? section : { ...section, actions })
	}
	return kept
}

export function filterSectionsByValidators(sections: readonly ActionSection[], context: ActionContext): ActionSection[] {
	return filterActionSections(sections, action => actionValidatorsPass(action, context))
}

const joinWords = (...parts: Array<string | undefined>) => parts.filter(Boolean).join(" ")

/** Sub-menu actions give way to their sections, emitted before the section that held them. */
function openSubMenus(sections: readonly ActionSection[], context: ActionContext): ActionSection[] {
	const opened: ActionSection[] = []
	for (const section of sections) {
		const actions: Action[] = []
		for (const action of section.actions) {
			if (!action.subActions) {
				actions.push(action)
				continue
			}
			if (!actionValidatorsPass(action, context)) continue
			for (const sub of action.subActions(context)) {
				opened.push({
					...sub,
					key: `${section.key} ${action.key} ${sub.key}`,
					title: sub.title ?? action.displayName,
					searchTitle: joinWords(action.searchName ?? action.displayName, sub.searchTitle ?? sub.title),
				})
			}
		}
		if (actions.length > 0) opened.push({ ...section, actions })
	}
	return opened
}

export function searchActionSections(sections: readonly ActionSection[], context: ActionContext, query: string): ActionSection[] {
	const trimmed = query.trim().toLowerCase()
	if (!trimmed) return filterSectionsByValidators(sections, context)
	const candidates = filterSectionsByValidators(openSubMenus(sections, context), context)
	const ranked: Array<{ action: Action; section: ActionSection; score: number; order: number }> = []
	for (const section of candidates) {
		const prefix = section.searchTitle ?? section.title
		for (const action of section.actions) {
			const name = action.searchName && joinWords(prefix, action.searchName)
			const score = fuzzyMatch(trimmed, name ?? action.displayName ?? "")?.score ?? 0
			if (score > 0) ranked.push({ action: name === action.searchName ? action : { ...action, searchName: name }, section, score, order: ranked.length })
		}
	}
	ranked.sort((a, b) => b.score - a.score || a.order - b.order)
	// Groups by title, in the order of their best match; untitled sections form one group.
	const groups = new Map<string, { section: ActionSection; actions: Action[] }>()
	for (const { action, section } of ranked) {
		const title = section.title ?? ""
		const group = groups.get(title)
		if (group) group.actions.push(action)
		else groups.set(title, { section, actions: [action] })
	}
	return [...groups.values()].map(({ section, actions }) => ({ ...section, actions }))
}

/** At most `limit` actions in all, sections left empty dropped. */
export function limitActionSections(sections: readonly ActionSection[], limit: number | undefined): ActionSection[] {
	if (limit === undefined) return [...sections]
	const limited: ActionSection[] = []
	let left = limit
	for (const section of sections) {
		if (left <= 0) break
		const actions = section.actions.slice(0, left)
		left -= actions.length
		if (actions.length > 0) limited.push(actions.length === section.actions.length ? section : { ...section, actions })
	}
	return limited
}

export const actionSearch = { searchActionSections, limitActionSections, filterSectionsByValidators, actionValidatorsPass, filterActionSections }
