// Operations on stored formula trees that need no evaluation.

export type FormulaResultType = "text" | "number" | "checkbox" | "date"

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
