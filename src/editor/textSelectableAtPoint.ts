// The text block nearest a point, for a click on the empty space of a page
// (beside or below its blocks): the caret goes into that block, which
// decides where, or into a block it adds below the last one.

import type { ClientEnvironment } from "../core/clientEnvironment"
import { createAndCommit } from "../sync/transaction"
import { SelectableRegistry, type SelectableMember } from "./selectableRegistry"
import { focusedEditor } from "./editorState"

export interface PointRect {
	top: number
	bottom: number
	left: number
	right: number
}

export interface Placed<M> {
	member: M
	rect: PointRect
}

const sameRow = (a: PointRect, b: PointRect) => a.top < b.bottom && b.top < a.bottom

/** Rows of vertically overlapping members, each represented by its first member in the given order. */
function rowRepresentatives<M>(placed: ReadonlyArray<Placed<M>>): Array<Placed<M>> {
	const rows: Array<Placed<M>> = []
	for (const candidate of placed) if (!rows.some(row => sameRow(row.rect, candidate.rect))) rows.push(candidate)
	return rows
}

function nearestByEdge<M>(rows: ReadonlyArray<Placed<M>>, x: number): Placed<M> | undefined {
	let best: Placed<M> | undefined
	let bestDistance = Infinity
	for (const row of rows) {
		const distance = Math.min(Math.abs(row.rect.left - x), Math.abs(row.rect.right - x))
		if (distance < bestDistance) {
			best = row
			bestDistance = distance
		}
	}
	return best
}

/**
 * Of candidates in document order: the rows at or above the point, latest
 * first, each stood for by its latest member; with none above, the rows
 * below, earliest first. The row whose side is nearest the point wins; on a
 * tie the row met first.
 */
export function findNearestAtPoint<M>(candidates: ReadonlyArray<Placed<M>>, x: number, y: number): Placed<M> | undefined {
	const above = candidates.filter(candidate => candidate.rect.top <= y).reverse()
	if (above.length > 0) return nearestByEdge(rowRepresentatives(above), x)
	return nearestByEdge(rowRepresentatives(candidates.filter(candidate => candidate.rect.bottom >= y)), x)
}

/** The selectable with editable text nearest the point, among the current container's. */
export function findTextSelectableAtPoint(x: number, y: number): Placed<SelectableMember> | undefined {
	const container = focusedEditor().selection.getCurrentDefaultContainer()
	const placed: Array<Placed<SelectableMember>> = []
	for (const member of SelectableRegistry.getMembersByDOMOrder()) {
		if (!member.props?.canEditText || (container && member.getContextSelectableContainer?.() !== container)) continue
		const node = member.getNode()
		if (node instanceof Element) placed.push({ member, rect: node.getBoundingClientRect() })
	}
	return findNearestAtPoint(placed, x, y)
}

/** Puts the caret into the text block nearest the point; a click at or left of its left edge asks for its start. */
export function editTextAtPoint(environment: ClientEnvironment, x: number, y: number): void {
	const found = findTextSelectableAtPoint(x, y)
	const onEditText = found?.member.props?.onEditText
	if (!found || !onEditText) return
	createAndCommit(environment, transaction => onEditText({ isAtStart: x <= found.rect.left, isClick: true, transaction }))
}
