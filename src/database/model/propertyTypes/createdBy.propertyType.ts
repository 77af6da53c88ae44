import { auditPersonType } from "./auditPersonType"

export const createdByPropertyType = auditPersonType("created_by", { name: "Created by", description: "Reference the person that created a page." })
