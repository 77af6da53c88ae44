// Formula text to the stored typed tree and back. The expression library only
// parses text into nodes and prints nodes with minimal parentheses; every node
// is then checked against the language and typed here. Nothing is evaluated
// by the library.

import { create, parseDependencies, type MathNode } from "mathjs"
import { defineMessages } from "../../../i18n/messageDescriptor"
import { getPropertyTypeNames } from "../schema/collectionHelpers"
import type { CollectionSchema } from "../schema/collectionSchemaHelpers"
import { formulaConstants, formulaFunctions, formulaOperators, getFormulaConstant, getFormulaFunction, getFormulaOperator, type FormulaSignature } from "./formulaLanguage"
import { formulaNestingDepth } from "./formulaNesting"
import { getFormulaPropertyReferences, getFormulaResultType, type FormulaNode, type FormulaResultType } from "./formulaTypeHelpers"
import type { ModelIntl } from "../modelIntl"

/**
 * Stands in for a node when a formula is invalid. `size` ranks competing failures in
 * `selectFormulaSignature`: it is the number of arguments that did not fit, or 1 where no
 * arguments were counted.
 */
export interface FormulaErrorNode {
	type: "error"
	message: string
	size: number
	result_type?: FormulaResultType
}

/**
 * An error replaces the whole node rather than sitting inside it: calls and conditionals return
 * the error of a failing part instead of building around it.
 */
export type ParsedFormula = FormulaNode | FormulaErrorNode

/**
 * The names in braces must match the keys of the `values` passed to `error`, since the text is
 * filled in by name.
 */
export const formulaErrorMessages = defineMessages({
	invalidSyntax: { id: "formulaHelpers.error.invalidSyntax", defaultMessage: "Invalid syntax: {input}" },
	branchCondition: { id: "formulaHelpers.error.branchCondition", defaultMessage: "Each branch of a condition must be of the same type: {input}" },
	illegalConstant: { id: "formulaHelpers.error.illegalConstant", defaultMessage: "Illegal constant: {value}" },
	tooManyArgumentsInProp: { id: "formulaHelpers.error.tooManyArgumentsInProp", defaultMessage: "Too many arguments passed to prop()." },
	invalidPropertyReference: { id: "formulaHelpers.error.invalidPropertyReference", defaultMessage: "Invalid property reference: {input}" },
	propertyNotFound: { id: "formulaHelpers.error.propertyNotFound", defaultMessage: "Property not found: prop({input})" },
	circularDependency: { id: "formulaHelpers.error.circularDependency", defaultMessage: "Property {propertySchemaName} creates a circular dependency." },
	undefinedFunction: { id: "formulaHelpers.error.undefinedFunction", defaultMessage: "Undefined function: {functionName}" },
	undefinedOperator: { id: "formulaHelpers.error.undefinedOperator", defaultMessage: "Undefined operator: {operator}" },
	undefinedConstant: { id: "formulaHelpers.error.undefinedConstant", defaultMessage: "Undefined constant: {constantName}" },
	noSignatureForFunction: { id: "formulaHelpers.error.noSignatureForFunction", defaultMessage: "No signatures found for function: {functionName}" },
	tooFewArgumentsVariadic: { id: "formulaHelpers.error.tooFewArgumentsVariadic", defaultMessage: "Too few arguments in function {functionName}" },
	tooFewArguments: { id: "formulaHelpers.error.tooFewArguments", defaultMessage: "Too few arguments in function {functionName}" },
	tooManyArguments: { id: "formulaHelpers.error.tooManyArguments", defaultMessage: "Too many arguments in function {functionName}" },
	typeMismatch: { id: "formulaHelpers.error.typeMismatch", defaultMessage: "Type mismatch {nodeString} is not a {localizedPropertyTypeDisplayName}." },
	undefinedResultType: { id: "formatMessage.error.undefinedResultType", defaultMessage: "undefined" },
	nestedTooDeeply: { id: "formulaHelpers.error.nestedTooDeeply", defaultMessage: "Formula is nested too deeply." },
})

export const parseErrorMessages = defineMessages({
	errorPosition: { id: "mathParseHelpers.errorPosition.message", defaultMessage: "char {position}" },
	fullError: { id: "mathParseHelpers.fullError.message", defaultMessage: "{errorBody} ({postfix})" },
	syntax: { id: "mathParseHelpers.syntax.error", defaultMessage: "Syntax error in part {token}" },
	tokenExpected: { id: "mathParseHelpers.tokenExpected.error", defaultMessage: "{token} expected" },
	unexpected: { id: "mathParseHelpers.unexpected.error", defaultMessage: "Unexpected {token}" },
})

/** Longest formula text accepted. */
export const MAX_FORMULA_TEXT_INPUT = 20_000
/** Deepest nesting accepted when checking; the evaluator refuses deeper stored trees too. */
export const MAX_FORMULA_NESTING = 100

// The library, configured once: the language's constants by value and its
// operators and functions by name, so parsing and printing know them.
const math = create({ parseDependencies }, { number: "number", predictable: true })
// In the merged object a later entry replaces an earlier one of the same name, so functions win
// over operators, and operators over constants. `override` lets these replace what the library
// already defines, and `silent` keeps the import from throwing on a duplicate.
math.import(
	{
		...Object.fromEntries(["e", "pi"].map(name => [name, formulaConstants[name].value])),
		...Object.fromEntries([...Object.values(formulaOperators), ...Object.values(formulaFunctions)].map(entry => [entry.name, entry.apply])),
	},
	{ override: true, silent: true },
)
// The library builds each of these on first use, the parser with all it depends on: built here, as the
// formula part loads, that work is not left to the first key typed.
const { parse, ConditionalNode, ConstantNode, FunctionNode, OperatorNode, ParenthesisNode, SymbolNode } = math

/**
 * Each pattern captures the token to show in the translated message. The `s` flag lets that token
 * contain a line break.
 */
const parseErrorRewrites: ReadonlyArray<[RegExp, keyof typeof parseErrorMessages]> = [
	[/^Syntax error in part (.*)$/s, "syntax"],
	[/^End of (?:matrix|string) (\]|"|') expected$/, "tokenExpected"],
	[/^Parenthesis (\)|\]) expected$/, "tokenExpected"],
	[/^Unexpected (?:operator|part) (.*)$/s, "unexpected"],
]

/**
 * Splits a library message into body and position, translates each and joins them again.
 * "Unexpected operator ] (char 2)" gives the body "Unexpected operator ]", which becomes
 * "Unexpected ]", and then "Unexpected ] (char 2)". A message without a position comes back
 * unchanged, and a body that matches no pattern keeps its wording.
 */
export function rewriteParseError(intl: ModelIntl, message: string): string {
	const match = /^(.*) \(char (\d+)\)$/s.exec(message)
	if (!match) return message
	let body = match[1]
	const postfix = intl.formatMessage(parseErrorMessages.errorPosition, { position: match[2] })
	for (const [pattern, key] of parseErrorRewrites) {
		const rewrite = pattern.exec(body)
		// The loop goes on after a match, so later patterns are tried on the rewritten body; a new
		// pattern must not match the output of an earlier one.
		if (rewrite) body = intl.formatMessage(parseErrorMessages[key], { token: rewrite[1] })
	}
	return intl.formatMessage(parseErrorMessages.fullError, { errorBody: body, postfix })
}

function error(intl: ModelIntl, key: keyof typeof formulaErrorMessages, values?: Record<string, string>, size = 1): FormulaErrorNode {
	return { type: "error", message: intl.formatMessage(formulaErrorMessages[key], values), size }
}

export function isFormulaErrorNode(node: ParsedFormula | undefined): node is FormulaErrorNode {
	return node?.type === "error"
}

/**
 * Passed unchanged through the whole conversion. `propertyId` is the property whose formula is
 * being parsed and is used to detect circular references; `schema` resolves names and also prints
 * arguments for mismatch messages.
 */
interface ConvertContext {
	intl: ModelIntl
	propertyId: string
	schema: CollectionSchema
}

/**
 * Compares types for equality, with no coercion between them. An argument that is already an error
 * is returned as it is, so the user sees the inner cause, such as an undefined constant, rather
 * than a type mismatch around it.
 */
export function checkFormulaArgument({ intl, resultType, functionArg, schema }: { intl: ModelIntl; resultType: FormulaResultType | undefined; functionArg: ParsedFormula; schema: CollectionSchema }): FormulaErrorNode | undefined {
	if (isFormulaErrorNode(functionArg)) return functionArg
	if (functionArg.result_type === resultType) return undefined
	const typeName = resultType ? getPropertyTypeNames(intl)[resultType] : intl.formatMessage(formulaErrorMessages.undefinedResultType)
	return error(intl, "typeMismatch", { nodeString: formulaToText(functionArg, schema), localizedPropertyTypeDisplayName: typeName })
}

/**
 * Checks each argument against the type at the same index, so `types` must be as long as `args`.
 * The result carries the message of the first failure but the count of all of them: if the second
 * and third of three arguments fail, it is the second's message with size 2.
 */
function failures(intl: ModelIntl, types: readonly (FormulaResultType | undefined)[], args: readonly ParsedFormula[], schema: CollectionSchema): FormulaErrorNode | undefined {
	let first: FormulaErrorNode | undefined
	let count = 0
	args.forEach((functionArg, index) => {
		const failure = checkFormulaArgument({ intl, resultType: types[index], functionArg, schema })
		if (failure) {
			first ??= failure
			count++
		}
	})
	return first ? { ...first, size: count } : undefined
}

/**
 * Returns the first signature that all the arguments fit, so the order of `signatures` matters
 * when several would do. If none fits, the error comes from the signature with the fewest failing
 * arguments.
 */
export function selectFormulaSignature({
	intl,
	functionName,
	functionArgs,
	signatures,
	schema,
}: {
	intl: ModelIntl
	functionName: string
	functionArgs: readonly ParsedFormula[]
	signatures: readonly FormulaSignature[]
	schema: CollectionSchema
}): { value: FormulaSignature } | { error: FormulaErrorNode } {
	// With no signatures at all this is the answer. Its size of 99 lets any failure of up to 99
	// arguments replace it.
	let best = error(intl, "noSignatureForFunction", { functionName }, 99)
	for (const signature of signatures) {
		let failure: FormulaErrorNode | undefined
		if ("variadic" in signature) {
			failure =
				functionArgs.length === 0
					? error(intl, "tooFewArgumentsVariadic", { functionName })
					: failures(
							intl,
							functionArgs.map(() => signature.variadic),
							functionArgs,
							schema,
						)
		} else if (functionArgs.length < signature.arity.length) {
			// The number of arguments is compared before their types, so `abs(1, nope)` reports
			// too many arguments and not the undefined constant. It also gives `failures` lists of
			// equal length.
			failure = error(intl, "tooFewArguments", { functionName })
		} else if (functionArgs.length > signature.arity.length) {
			failure = error(intl, "tooManyArguments", { functionName })
		} else {
			failure = failures(intl, signature.arity, functionArgs, schema)
		}
		if (!failure) return { value: signature }
		// On a tie the later signature replaces the earlier. With signatures (number, number) and
		// then (text, text), the arguments 1 and "a" fail once each, and the message is the
		// second's: 1 is not a text.
		if (!(best.size < failure.size)) best = failure
	}
	return { error: best }
}

/**
 * Syntax the library parses but the language does not have, such as `[1, 2]`, `x = 1` or `1 < 2 <
 * 3`. A node type that is neither listed here nor handled in `convertNode` yields nothing instead
 * of an error.
 */
const rejectedNodeTypes = new Set(["AccessorNode", "ArrayNode", "AssignmentNode", "BlockNode", "FunctionAssignmentNode", "IndexNode", "ObjectNode", "RangeNode", "RelationalNode"])

/**
 * Uses the library's own printing, because the node was not converted and `formulaToText` needs a
 * typed tree. It recurses, so on a very deep tree it can throw the RangeError that `parseFormula`
 * catches.
 */
function nodeText(node: MathNode): string {
	return node.toString()
}

/**
 * Callers pass their own depth; the step to the children is added here. An argument that converts
 * to nothing is left out, so the ones after it move up a place and the signature check sees a
 * shorter list. Errors are kept for that check to report.
 */
function convertArgs(args: readonly MathNode[], context: ConvertContext, depth: number): ParsedFormula[] {
	const converted: ParsedFormula[] = []
	for (const arg of args) {
		const node = convertNode(arg, context, depth + 1)
		if (node) converted.push(node)
	}
	return converted
}

/**
 * The matching signature decides the node's result type. `build` runs only after all arguments
 * have passed, so the node it makes holds no error among its `args`.
 */
function typedCall(context: ConvertContext, name: string, args: ParsedFormula[], signatures: readonly FormulaSignature[], build: (resultType: FormulaResultType) => FormulaNode): ParsedFormula {
	const chosen = selectFormulaSignature({ intl: context.intl, functionName: name, functionArgs: args, signatures, schema: context.schema })
	return "error" in chosen ? chosen.error : build(chosen.value.resultType)
}

/**
 * Resolves `prop("Name")` to a property node. The argument is checked as a raw library node
 * because the name must be a literal string; it is not converted like other arguments.
 */
function convertPropertyReference(node: MathNode & { args: MathNode[] }, context: ConvertContext): ParsedFormula | undefined {
	const { intl, schema } = context
	if (node.args.length !== 1) return error(intl, "tooManyArgumentsInProp")
	const [arg] = node.args
	if (!(arg.type === "ConstantNode" && typeof (arg as MathNode & { value: unknown }).value === "string")) return error(intl, "invalidPropertyReference", { input: nodeText(arg) })
	const name = (arg as MathNode & { value: string }).value
	// The match is exact, and if two properties share a name the first key wins.
	const id = Object.keys(schema).find(key => schema[key]?.name === name)
	const propertySchema = id === undefined ? undefined : schema[id]
	if (id === undefined || !propertySchema) return error(intl, "propertyNotFound", { input: name })
	if (propertySchema.type === "formula") {
		const stored = propertySchema.formula as FormulaNode | undefined
		// A formula property without a typed formula has no result type to pass on, so the
		// reference yields nothing.
		if (!stored?.result_type) return undefined
		// Compares the references in the other formula's stored tree with the property being
		// edited: while B refers to C, a formula for C may not refer to B.
		if (getFormulaPropertyReferences(stored).includes(context.propertyId)) return error(intl, "circularDependency", { propertySchemaName: propertySchema.name ?? "" })
	}
	// Both are stored: the id finds the property again after a rename, and the name is the
	// fallback when printing finds no such property.
	return { type: "property", result_type: getFormulaResultType(propertySchema), name, id }
}

/**
 * Checks one library node and returns its typed form, an error, or undefined where there is
 * nothing to store. Children go through this method again at `depth + 1`, and their result types
 * must be known before the parent's can be chosen.
 */
function convertNode(node: MathNode, context: ConvertContext, depth: number): ParsedFormula | undefined {
	const { intl } = context
	// The root has depth 0, so a node at depth 100 passes and one at 101 is refused.
	if (depth > MAX_FORMULA_NESTING) return error(intl, "nestedTooDeeply")
	if (rejectedNodeTypes.has(node.type)) return error(intl, "invalidSyntax", { input: nodeText(node) })
	switch (node.type) {
		case "ConditionalNode": {
			const { condition, trueExpr, falseExpr } = node as MathNode & { condition: MathNode; trueExpr: MathNode; falseExpr: MathNode }
			const convertedCondition = convertNode(condition, context, depth + 1)
			const whenTrue = convertNode(trueExpr, context, depth + 1)
			const whenFalse = convertNode(falseExpr, context, depth + 1)
			// Tested before the branches' errors, so a condition that yields nothing drops the
			// whole conditional even if a branch is invalid.
			if (!convertedCondition) return undefined
			// Reports the first error in reading order: condition, true branch, false branch. This
			// must come before the type comparison, which needs two real nodes.
			for (const part of [convertedCondition, whenTrue, whenFalse]) if (isFormulaErrorNode(part)) return part
			if (!whenTrue || !whenFalse) return undefined
			if (whenTrue.result_type !== whenFalse.result_type) return error(intl, "branchCondition", { input: nodeText(node) })
			return { type: "conditional", result_type: whenTrue.result_type, condition: convertedCondition, true: whenTrue, false: whenFalse }
		}
		case "ConstantNode": {
			const value = (node as MathNode & { value: unknown }).value
			const kind = typeof value
			if (kind === "string") return { type: "constant", result_type: "text", value, value_type: "string" }
			// Numbers and booleans are stored as text, with `value_type` telling `toLibraryNode`
			// how to turn them back.
			if (kind === "number") return { type: "constant", result_type: "number", value: String(value), value_type: "number" }
			if (kind === "boolean") return { type: "constant", result_type: "checkbox", value: String(value), value_type: "boolean" }
			// Reached by `null`, for example, which the library parses as a constant.
			return error(intl, "illegalConstant", { value: String(value) })
		}
		case "FunctionNode": {
			const call = node as MathNode & { fn: MathNode & { name?: string }; args: MathNode[] }
			// The callee must be a plain name; a call on a member, as in `a.b(1)`, has none and is
			// rejected.
			if (call.fn.type !== "SymbolNode" || typeof call.fn.name !== "string") return error(intl, "invalidSyntax", { input: nodeText(node) })
			const name = call.fn.name
			// Must come before the lookup below, since `prop` takes a name to resolve and not a
			// typed argument.
			if (name === "prop") return convertPropertyReference(call, context)
			// Operators can also be called by name, as in `add(1, 2)`; such a call is stored as a
			// function and prints as one.
			const entry = getFormulaFunction(name) ?? getFormulaOperator(name)
			if (!entry) return error(intl, "undefinedFunction", { functionName: name })
			const args = convertArgs(call.args, context, depth)
			return typedCall(context, name, args, entry.signatures, resultType => ({ type: "function", result_type: resultType, name, args }))
		}
		case "OperatorNode": {
			const operatorNode = node as MathNode & { op: string; fn: string; args: MathNode[] }
			// Looked up by the library's name for the operation and not by its sign, because one
			// sign can stand for two: `-` is both subtraction and negation. The sign is used for
			// the error and kept for printing.
			const entry = getFormulaOperator(operatorNode.fn)
			if (!entry) return error(intl, "undefinedOperator", { operator: operatorNode.op })
			const args = convertArgs(operatorNode.args, context, depth)
			return typedCall(context, entry.name, args, entry.signatures, resultType => ({ type: "operator", result_type: resultType, operator: operatorNode.op, name: entry.name, args }))
		}
		// Parentheses leave no node in the typed tree, but each pair still uses up one level of
		// depth.
		case "ParenthesisNode":
			return convertNode((node as MathNode & { content: MathNode }).content, context, depth + 1)
		case "SymbolNode": {
			const name = (node as MathNode & { name: string }).name
			const constant = getFormulaConstant(name)
			return constant ? { type: "symbol", result_type: constant.resultType, name } : error(intl, "undefinedConstant", { constantName: name })
		}
		default:
			return undefined
	}
}

/** The typed tree of a formula text: nothing for a blank text, an error node for an invalid one. */
export function parseFormula(text: string, propertyId: string, schema: CollectionSchema, intl: ModelIntl): ParsedFormula | undefined {
	// A typed backslash followed by "n" or "t" becomes the real character throughout the text, and
	// `formulaToText` reverses this when printing.
	const source = text.replace(/\\n/g, "\n").replace(/\\t/g, "\t")
	if (source.trim() === "") return undefined
	// Counted before parsing: the library recurses per level, and past the limit the checker refuses the tree anyway.
	if (formulaNestingDepth(source, MAX_FORMULA_NESTING) > MAX_FORMULA_NESTING) return error(intl, "nestedTooDeeply")
	let tree: MathNode
	try {
		// Thrown inside the `try` so that the catch below rewrites it like a library message, with
		// its position translated. The length is measured after the escapes have been replaced.
		if (source.length > MAX_FORMULA_TEXT_INPUT) throw new Error(`Formula is too long (char ${MAX_FORMULA_TEXT_INPUT})`)
		tree = parse(source)
	} catch (failure) {
		// Running out of stack shows up as a RangeError, so it is reported as nesting and not as a
		// syntax error.
		if (failure instanceof RangeError) return error(intl, "nestedTooDeeply")
		return { type: "error", message: rewriteParseError(intl, failure instanceof Error ? failure.message : String(failure)), size: 1 }
	}
	try {
		return convertNode(tree, { intl, propertyId, schema }, 0)
	} catch (failure) {
		// Chains the library builds without recursing (a.b.c…, a + b + c…) are deep trees all the same,
		// and printing one for a message recurses; whatever the count missed reads as the nesting it is.
		if (failure instanceof RangeError) return error(intl, "nestedTooDeeply")
		// Anything else is not caused by depth and goes on to the caller.
		throw failure
	}
}

/**
 * The reverse of `convertNode`: builds library nodes from a typed tree so that the library can
 * print them. An unknown type, including an error node, gives undefined.
 */
function toLibraryNode(node: FormulaNode | undefined, schema: CollectionSchema): MathNode | undefined {
	if (!node || typeof node !== "object") return undefined
	// A function, so that only calls and operators convert their `args`. Missing `args` count as
	// none, and children that cannot be converted are left out.
	const children = (): MathNode[] => ((node.args as FormulaNode[] | undefined) ?? []).map(arg => toLibraryNode(arg, schema)).filter((arg): arg is MathNode => arg !== undefined)
	switch (node.type) {
		case "conditional": {
			const parts = [node.condition, node.true, node.false].map(part => toLibraryNode(part as FormulaNode, schema))
			// A conditional needs all three parts, so one missing part drops it whole.
			return parts.every(Boolean) ? new ConditionalNode(parts[0]!, parts[1]!, parts[2]!) : undefined
		}
		case "constant": {
			const text = String(node.value ?? "")
			if (node.value_type === "number") return new ConstantNode(Number(text))
			// Any text other than "true" reads as false.
			if (node.value_type === "boolean") return new ConstantNode(text === "true")
			return new ConstantNode(text)
		}
		case "function":
			return new FunctionNode(new SymbolNode(String(node.name)), children())
		case "operator": {
			// The parser reads `a > b == c` as one chained comparison, which the language lacks: a
			// comparison inside a comparison keeps its parentheses.
			const args = isComparison(node) ? children().map(arg => (arg.type === "OperatorNode" && comparisonNames.has((arg as MathNode & { fn: string }).fn) ? new ParenthesisNode(arg) : arg)) : children()
			// The name must be the library's own, since precedence, and with it the parentheses
			// written, is looked up by it; the sign is just what gets printed.
			return new OperatorNode(String(node.operator) as never, String(node.name) as never, args)
		}
		case "symbol":
			return new SymbolNode(String(node.name))
		case "property": {
			// The id is looked up first so that a renamed property shows its new name; without a
			// match the stored name is used.
			const current = typeof node.id === "string" ? schema[node.id]?.name : undefined
			return new FunctionNode(new SymbolNode("prop"), [new ConstantNode(current ?? String(node.name ?? ""))])
		}
		default:
			return undefined
	}
}

/**
 * Tested against the `name` of stored nodes and the `fn` of library nodes, which hold the same
 * identifiers because `convertNode` looks operators up by `fn`.
 */
const comparisonNames = new Set(["equal", "unequal", "larger", "largerEq", "smaller", "smallerEq"])

function isComparison(node: FormulaNode): boolean {
	return comparisonNames.has(String(node.name))
}

/**
 * Without parentheses, `not (true and false)` would read back as `(not true) and false`, and a
 * conditional would take `not` into its condition. An operand with a single argument needs none,
 * so `not not true` prints as it is.
 */
function needsParenthesesAfterNot(operand: MathNode): boolean {
	if (operand.type === "ConditionalNode") return true
	return operand.type === "OperatorNode" && (operand as MathNode & { args: MathNode[] }).args.length > 1
}

function printNode(node: MathNode): string {
	return node.toString({
		// Stored trees hold no parentheses: "keep" writes those precedence needs and the ones placed above.
		parenthesis: "keep",
		handler: (current: MathNode, options: object) => {
			const operatorNode = current as MathNode & { fn?: string; args?: MathNode[] }
			// Returning undefined hands the node back to the library's own printing, so only `not`
			// with one operand is written here.
			if (current.type !== "OperatorNode" || operatorNode.fn !== "not" || operatorNode.args?.length !== 1) return undefined
			const operand = operatorNode.args[0]
			// Passing `options` on keeps this handler in use for any `not` further down.
			const text = operand.toString(options)
			return needsParenthesesAfterNot(operand) ? `not (${text})` : `not ${text}`
		},
	})
}

/** The text of a stored tree on one line; property references show their current names. */
export function formulaToText(node: FormulaNode | undefined, schema: CollectionSchema): string {
	// A tree that cannot be converted, or no tree at all, prints as an empty text.
	const tree = toLibraryNode(node, schema)
	if (!tree) return ""
	return printNode(tree).replace(/\n/g, "\\n").replace(/\t/g, "\\t")
}
