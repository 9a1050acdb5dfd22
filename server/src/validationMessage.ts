// Turns a schema validation failure into a message that names the field.
import type { FastifySchemaValidationError } from "fastify";

const TYPE_NAMES: Record<string, string> = {
  string: "文本",
  integer: "整数",
  number: "数字",
  boolean: "布尔值",
  object: "对象",
  array: "列表",
  null: "空值",
};

/**
 * Turns the slash-separated instance path into dots, so /items/0/name gives items.0.name. A
 * "required" failure points at the object that lacks the property, so the property's own name is
 * appended: /address with city missing gives address.city. With neither part, a context other than
 * the body stands in; an empty result means the body itself or no known context.
 */
function fieldName(error: FastifySchemaValidationError, context: string | undefined): string {
  const path = (error.instancePath ?? "").split("/").filter(Boolean).join(".");
  const missing = error.keyword === "required" ? String(error.params.missingProperty ?? "") : "";
  const name = [path, missing].filter(Boolean).join(".");
  if (name) return name;
  return context === "body" || context === undefined ? "" : context;
}

/**
 * String() joins a type list with commas, so ["string", "null"] and "string,null" both give 文本或空值.
 * A name outside TYPE_NAMES passes through as it stands.
 */
function typeNames(params: Record<string, unknown>): string {
  return String(params.type ?? "")
    .split(",")
    .map((t) => TYPE_NAMES[t] ?? t)
    .join("或");
}

/**
 * Only the first error is reported; an empty list gets a general message.
 */
export function validationMessage(errors: FastifySchemaValidationError[], context?: string): string {
  const error = errors[0];
  if (!error) return "请求参数有误";
  const field = fieldName(error, context);
  const params = error.params as Record<string, unknown>;
  if (field === "")
    return error.keyword === "type" ? `请求内容应为JSON${typeNames(params)}` : "请求内容格式不正确";
  switch (error.keyword) {
    case "required":
      return `缺少参数 ${field}`;
    case "type":
      return `参数 ${field} 应为${typeNames(params)}`;
    case "maxLength":
      return `参数 ${field} 长度不能超过 ${String(params.limit)}`;
    case "minLength":
      // A limit of 1 rules out nothing but empty text, so the message says that instead of quoting
      // a length.
      return Number(params.limit) === 1
        ? `参数 ${field} 不能为空`
        : `参数 ${field} 长度不能少于 ${String(params.limit)}`;
    case "maxItems":
      return `参数 ${field} 不能超过 ${String(params.limit)} 项`;
    case "minimum":
    case "maximum":
    case "exclusiveMinimum":
    case "exclusiveMaximum":
      return `参数 ${field} 超出允许范围`;
    case "enum":
    case "const":
      return `参数 ${field} 取值不在允许范围内`;
    case "anyOf":
    case "oneOf":
      return `参数 ${field} 格式不正确`;
    case "pattern":
    case "format":
      return `参数 ${field} 格式不正确`;
    default:
      return `参数 ${field} 有误`;
  }
}
