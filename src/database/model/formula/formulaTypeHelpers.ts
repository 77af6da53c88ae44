// The typing vocabulary of formulas and the operations on stored formula
// trees that need no evaluation.

import { getAggregationResultType, isAggregationType } from "../query/aggregationTypes"

export type FormulaResultType = "text" | "number" | "checkbox" | "date"

export const formulaResultTypes: readonly FormulaResultType[] = ["text", "number", "checkbox", "date"]

export function isFormulaResultType(value: unknown): value is FormulaResultType {
	return value === "text" || value === "number" || value === "checkbox" || value === "date"
}

export interface FormulaNode {
	type: string
	result_type?: FormulaResultType
	[field: string]: unknown
}

// The fields each node type keeps; stale fields of older clients are dropped.
const nodeFields: Record<string, readonly string[]> = {
	conditional: ["type", "condition", "true", "false", "result_type"],
	constant: ["type", "value", "value_type", "result_type"],
	function: ["type", "name", "args", "result_type"],
	operator: ["type", "operator", "name", "args", "result_type"],
	symbol: ["type", "name", "result_type"],
	property: ["type", "id", "name", "result_type"],
	error: ["type", "message", "result_type", "size"],
}

const childFields = ["condition", "true", "false"]

/** A copy of a stored tree holding only the fields of each node's type. */
export function normalizeFormulaNode(node: FormulaNode): FormulaNode {
	const fields = Object.hasOwn(nodeFields, node?.type) ? nodeFields[node.type] : undefined
	if (!fields) {
		throw new Error("Invalid formula type.")
	}
	const normalized: FormulaNode = { type: node.type }
	for (const field of fields) {
		if (field === "args") {
			normalized.args = ((node.args as FormulaNode[] | undefined) ?? []).map(normalizeFormulaNode)
		} else if (childFields.includes(field) && node[field] !== undefined) {
			normalized[field] = normalizeFormulaNode(node[field] as FormulaNode)
		} else if (field !== "type" && node[field] !== undefined) {
			normalized[field] = node[field]
		}
	}
	return normalized
}

interface TypedProperty {
	type: string
	formula?: FormulaNode
	aggregation?: unknown
}

const typeResults: Record<string, FormulaResultType> = {
	number: "number",
	date: "date",
	created_time: "date",
	last_edited_time: "date",
	checkbox: "checkbox",
}

/** The type under which formulas see a property of any type. */
export function getFormulaResultType(property: TypedProperty): FormulaResultType {
	if (property.type === "rollup") {
		return isAggregationType(property.aggregation) ? getAggregationResultType(property.aggregation) : "text"
	}
	if (property.type === "formula") {
		const resultType = property.formula?.result_type
		return resultType === "number" || resultType === "date" || resultType === "checkbox" ? resultType : "text"
	}
	return Object.hasOwn(typeResults, property.type) ? typeResults[property.type] : "text"
}

/** The ids a stored tree refers to, each once, in order of first reference. */
export function getFormulaPropertyReferences(node: FormulaNode | undefined): string[] {
	const ids = new Set<string>()
	const visit = (current: FormulaNode | undefined): void => {
		if (!current || typeof current !== "object") return
		switch (current.type) {
			case "conditional":
				visit(current.condition as FormulaNode)
				visit(current.true as FormulaNode)
				visit(current.false as FormulaNode)
				return
			case "function":
			case "operator":
				for (const arg of (current.args as FormulaNode[] | undefined) ?? []) visit(arg)
				return
			case "property":
				if (typeof current.id === "string") ids.add(current.id)
				return
		}
	}
	visit(node)
	return [...ids]
}
