// One property value of one page as plain text: copied table cells and the
// text of rollups that show related values. Lists are sorted so equal values
// give equal text.

import "../propertyTypes/propertyTypeList"
import { propertyTypeModel, type PropertyTextArgs } from "../propertyTypes/propertyTypeRegistry"

export type PropertyValueToTextArgs = PropertyTextArgs

/** The plain text of one property value, or nothing when it has none. */
export function propertyValueToText(args: PropertyValueToTextArgs): string | undefined {
	const propertySchema = args.schema[args.property]
	const model = propertyTypeModel(propertySchema?.type)
	if (!propertySchema || !model) return undefined
	return model.text((args.block.properties as Record<string, unknown> | undefined)?.[args.property] ?? [], propertySchema, args)
}
