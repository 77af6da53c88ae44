// Colours of the highlighter's token kinds, drawn as inline styles (the
// page's security policy allows no style elements).

import type { CSSProperties } from "preact"

const colorsByKind: Readonly<Record<string, string>> = {
	comment: "slategray",
	prolog: "slategray",
	doctype: "slategray",
	cdata: "slategray",
	punctuation: "#999",
	property: "#905",
	tag: "#905",
	boolean: "#905",
	number: "#905",
	constant: "#905",
	symbol: "#905",
	deleted: "#905",
	selector: "#690",
	"attr-name": "#690",
	string: "#690",
	char: "#690",
	builtin: "#690",
	inserted: "#690",
	operator: "#9a6e3a",
	entity: "#9a6e3a",
	url: "#9a6e3a",
	atrule: "#07a",
	"attr-value": "#07a",
	keyword: "#07a",
	function: "#dd4a68",
	"class-name": "#dd4a68",
	regex: "#e90",
	important: "#e90",
	variable: "#e90",
}

/** The colour of a run's class ("token keyword" ...): its first kind that has one. */
export function getCodeTokenStyle(className: string | undefined): CSSProperties | undefined {
	if (!className) return undefined
	for (const kind of className.split(" ")) {
		const color = colorsByKind[kind]
		if (color) return { color }
	}
	return undefined
}
