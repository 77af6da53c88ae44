// The view of the test-only rating type (see rating.propertyTypeForTests.ts).

import { ratingStars, ratingType } from "../../model/propertyTypes/rating.propertyTypeForTests"
import type { PropertyTypeView } from "./propertyTypeViewRegistry"

/**
 * Not in the view list, so it has to be registered by hand before a cell can find it.
 */
export const ratingPropertyView: PropertyTypeView = {
	type: ratingType,
	icon: "typesRollup",
	renderCell: context => {
		// A record without properties passes undefined on; a result of 0 would still be drawn.
		const stars = ratingStars((context.record?.properties as Record<string, unknown> | undefined)?.[context.property])
		return stars === undefined ? null : <span data-rating>{stars}</span>
	},
}
