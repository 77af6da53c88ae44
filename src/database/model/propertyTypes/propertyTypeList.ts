// Every property type of the model, registered on import in the type menu's
// order. Readers of the registry import this list.

import { registerPropertyType } from "./propertyTypeRegistry"
import { titlePropertyType } from "./title.propertyType"
import { textPropertyType } from "./text.propertyType"
import { numberPropertyType } from "./number.propertyType"
import { selectPropertyType } from "./select.propertyType"
import { multiSelectPropertyType } from "./multiSelect.propertyType"
import { datePropertyType } from "./date.propertyType"
import { personPropertyType } from "./person.propertyType"
import { filePropertyType } from "./file.propertyType"
import { checkboxPropertyType } from "./checkbox.propertyType"
import { urlPropertyType } from "./url.propertyType"
import { emailPropertyType } from "./email.propertyType"
import { phoneNumberPropertyType } from "./phoneNumber.propertyType"
import { formulaPropertyType } from "./formula.propertyType"
import { relationPropertyType } from "./relation.propertyType"
import { rollupPropertyType } from "./rollup.propertyType"
import { createdTimePropertyType } from "./createdTime.propertyType"
import { createdByPropertyType } from "./createdBy.propertyType"
import { lastEditedTimePropertyType } from "./lastEditedTime.propertyType"
import { lastEditedByPropertyType } from "./lastEditedBy.propertyType"

for (const model of [
	titlePropertyType,
	textPropertyType,
	numberPropertyType,
	selectPropertyType,
	multiSelectPropertyType,
	datePropertyType,
	personPropertyType,
	filePropertyType,
	checkboxPropertyType,
	urlPropertyType,
	emailPropertyType,
	phoneNumberPropertyType,
	formulaPropertyType,
	relationPropertyType,
	rollupPropertyType,
	createdTimePropertyType,
	createdByPropertyType,
	lastEditedTimePropertyType,
	lastEditedByPropertyType,
])
	registerPropertyType(model)
