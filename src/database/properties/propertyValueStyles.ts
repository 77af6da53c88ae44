// A table draws thousands of values: the fixed looks of its cells and of the
// values inside them are classes of one style element, not declarations on
// each element. Colours that follow the theme stay inline.

import { keptStyleElement } from "../../ui/style/keptStyleElement"
import { PROPERTY_VALUE_CELL_HEIGHT } from "./blockPropertyValueFormat"

const styleElementId = "quorel-table-cell-styles"
const rules = [
	// A table's row and the cells around its values. The dividers' colours follow the theme and the widths their
	// columns: the row sets them as variables, and each cell its width, one declaration where there were five.
	".quorel-table-row{display:flex;position:relative;border-bottom:1px solid;min-height:33px;box-sizing:border-box;}",
	".quorel-table-cell{border-right:1px solid var(--quorel-cell-divider);box-sizing:border-box;width:var(--quorel-cell-width);min-width:var(--quorel-cell-width);max-width:var(--quorel-cell-width);}",
	".quorel-table-cell>.quorel-cell{width:var(--quorel-cell-width);}",
	// Clipped, not hidden: a box with hidden overflow is a scroll container, each one more for layout to keep.
	".quorel-cell{display:flex;position:relative;flex-shrink:0;font-size:14px;overflow:clip;cursor:default;box-sizing:border-box;}",
	`.quorel-cell-nowrap{height:${PROPERTY_VALUE_CELL_HEIGHT}px;white-space:nowrap;}`,
	`.quorel-cell-wrap{min-height:${PROPERTY_VALUE_CELL_HEIGHT}px;}`,
	".quorel-cell-file{align-self:stretch;}",
	".quorel-cell-checkbox{justify-content:center;align-items:center;user-select:none;}",
	".quorel-cell-pointer{cursor:pointer;}",
	`.quorel-cell-inner{display:flex;align-items:center;width:100%;box-sizing:border-box;min-width:0;padding:0 8px;min-height:${PROPERTY_VALUE_CELL_HEIGHT}px;}`,
	".quorel-cell-inner-wrap{align-items:flex-start;}",
	".quorel-cell-inner-end{justify-content:flex-end;}",
	// The box a cell's value is pressed on, beside the cell's own buttons.
	".quorel-cell-press{width:100%;cursor:pointer;}",
	// A value's text; a date's text is drawn by the dates' own component, inside the cell.
	".quorel-value-text,.quorel-cell .quorel-date-value-text{line-height:1.5;white-space:nowrap;pointer-events:none;}",
	".quorel-value-text-wrap,.quorel-cell-wrap .quorel-date-value-text{white-space:pre-wrap;word-break:break-word;}",
	".quorel-value-title{font-weight:500;}",
	".quorel-value-title-row{display:inline-flex;align-items:flex-start;max-width:100%;}",
	".quorel-value-title-icon{display:inline-block;margin-right:4px;vertical-align:top;flex-shrink:0;}",
	".quorel-value-tokens{display:flex;flex-wrap:nowrap;padding-top:7px;}",
	".quorel-value-tokens-wrap{flex-wrap:wrap;}",
	".quorel-value-tokens-relation-wrap{padding-top:5px;}",
	".quorel-value-checkbox{display:inline-flex;}",
]

/** Puts the style element in the page unless it is there already; cheap enough to call at each drawing. */
export const ensurePropertyValueStyles = keptStyleElement(styleElementId, rules)
