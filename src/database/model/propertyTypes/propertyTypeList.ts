// Every property type of the model, in the type menu's order, handed to the
// registry on import. Readers of the registry import this list.

import { installBuiltinPropertyTypes } from "./propertyTypeRegistry"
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

// Read when the registry is first used, not as this module loads: a reader that imports this list may be
// loaded by a type's own module, before every declaration above has its value.
installBuiltinPropertyTypes(() => [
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
