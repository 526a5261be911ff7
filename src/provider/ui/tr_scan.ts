// Reads the translated texts out of the app's source, for the tests that keep the translations in
// step with the screens: every call of tr, and every call of a local shorthand that hands its
// arguments on to tr. The source is read as text, so a screen written tomorrow is checked too.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";

export type FormName = "en" | "ar" | "hi" | "ur" | "bn";

/** One place that gives a text to tr. */
export interface TrCall {
  /** The file, relative to the scanned folder, and the line of the call. */
  where: string;
  /**
   * Each form as written: a plain literal's text, or a template's text with its `${…}` kept as
   * written; missing when the form is not given or is not a literal (a variable, a concatenation).
   */
  forms: Partial<Record<FormName, string>>;
  /** The English form has a `${…}` in it, or the caller marked the text as composed. */
  composed: boolean;
  /** The English form is a plain literal without `${…}`: the text the Filipino table is keyed by. */
  fixed: boolean;
}

/** The app's source files below `dir`: tests and the Filipino table itself are left out. */
export function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    if (!/\.tsx?$/.test(e.name) || /\.test\.tsx?$/.test(e.name) || e.name === "filipino.ts") return [];
    return [path];
  });
}

/** Index just past the string, template or comment that starts at `i`, or `i` when none starts there. */
function skipQuoted(code: string, i: number): number {
  const c = code[i];
  if (c === "/" && code[i + 1] === "/") {
    const end = code.indexOf("\n", i);
    return end < 0 ? code.length : end;
  }
  if (c === "/" && code[i + 1] === "*") {
    const end = code.indexOf("*/", i + 2);
    return end < 0 ? code.length : end + 2;
  }
  if (c === '"' || c === "'") {
    for (let j = i + 1; j < code.length; j++) {
      if (code[j] === "\\") j++;
      else if (code[j] === c || code[j] === "\n") return j + 1;
    }
    return code.length;
  }
  if (c === "`") {
    for (let j = i + 1; j < code.length; j++) {
      if (code[j] === "\\") j++;
      else if (code[j] === "`") return j + 1;
      else if (code[j] === "$" && code[j + 1] === "{") j = closing(code, j + 1) - 1;
    }
    return code.length;
  }
  return i;
}

/** Index just past the bracket that closes the one at `open`. */
function closing(code: string, open: number): number {
  let depth = 0;
  for (let i = open; i < code.length; ) {
    const after = skipQuoted(code, i);
    if (after !== i) {
      i = after;
      continue;
    }
    const c = code[i];
    if (c === "(" || c === "[" || c === "{") depth++;
    else if ((c === ")" || c === "]" || c === "}") && --depth === 0) return i + 1;
    i++;
  }
  return code.length;
}

/** The parts between `from` and `to` split at the commas outside brackets, strings and comments. */
function splitTop(code: string, from: number, to: number): string[] {
  const parts: string[] = [];
  let start = from;
  for (let i = from; i < to; ) {
    const after = skipQuoted(code, i);
    if (after !== i) {
      i = after;
      continue;
    }
    const c = code[i];
    if (c === "(" || c === "[" || c === "{") {
      i = closing(code, i);
      continue;
    }
    if (c === ",") {
      parts.push(code.slice(start, i));
      start = i + 1;
    }
    i++;
  }
  parts.push(code.slice(start, to));
  return parts.map(stripComments).filter((p) => p !== "");
}

function stripComments(part: string): string {
  let out = "";
  for (let i = 0; i < part.length; ) {
    const after = skipQuoted(part, i);
    if (after === i) out += part[i++];
    else {
      if (part[i] !== "/") out += part.slice(i, after);
      i = after;
    }
  }
  return out.trim();
}

/** The arguments of the call whose opening parenthesis is at `open`, and where the call ends. */
function callArgs(code: string, open: number): { args: string[]; end: number } {
  const end = closing(code, open);
  return { args: splitTop(code, open + 1, end - 1), end };
}

/** The text of a string or template literal, or null when the expression is anything else. */
export function literalText(expr: string): string | null {
  if (/^"(?:[^"\\\n]|\\.)*"$/.test(expr)) return JSON.parse(expr) as string;
  if (/^'(?:[^'\\\n]|\\.)*'$/.test(expr)) return JSON.parse(`"${expr.slice(1, -1).replace(/"/g, '\\"')}"`);
  if (expr.startsWith("`") && skipQuoted(expr, 0) === expr.length) {
    return expr.slice(1, -1).replace(/\\(.)/g, "$1");
  }
  return null;
}

/** The properties of an object literal: shorthand `hi` gives `hi`, `hi: x` gives x. */
function properties(expr: string): Map<string, string> {
  const out = new Map<string, string>();
  if (!expr.startsWith("{")) return out;
  for (const part of splitTop(expr, 1, expr.length - 1)) {
    const m = /^(\w+)\s*(?::\s*([\s\S]*))?$/.exec(part);
    if (m) out.set(m[1], m[2] ?? m[1]);
  }
  return out;
}

const otherForms = ["hi", "ur", "bn"] as const;

interface Shape {
  /** The expression given for each form. */
  exprs: Partial<Record<FormName, string>>;
  composedFlag: boolean;
}

/** The Hindi, Urdu and Bengali forms and the composed mark of tr's options argument. */
function optionsShape(expr: string): Shape {
  const exprs: Partial<Record<FormName, string>> = {};
  const options = properties(expr);
  for (const name of otherForms) {
    const e = options.get(name);
    if (e !== undefined) exprs[name] = e;
  }
  return { exprs, composedFlag: options.get("composed") === "true" };
}

/** Where each of tr's forms comes from, given the arguments of one call. */
function trShape(args: string[]): Shape {
  const options = optionsShape(args[3] ?? "");
  return { exprs: { en: args[1], ar: args[2], ...options.exprs }, composedFlag: options.composedFlag };
}

function lineOf(code: string, index: number): number {
  return code.slice(0, index).split("\n").length;
}

function makeCall(
  where: string,
  exprs: Partial<Record<FormName, string | undefined>>,
  composedFlag: boolean,
): TrCall {
  const forms: Partial<Record<FormName, string>> = {};
  for (const [name, expr] of Object.entries(exprs) as [FormName, string | undefined][]) {
    const text = expr === undefined ? null : literalText(expr);
    if (text !== null) forms[name] = text;
  }
  const en = exprs.en === undefined ? null : literalText(exprs.en);
  const templated = en !== null && exprs.en?.startsWith("`") === true && exprs.en.includes("${");
  return {
    where,
    forms,
    composed: composedFlag || templated,
    fixed: en !== null && !templated && !composedFlag,
  };
}

const trStart = /(?<![\w.$])tr\(/g;
// const t = (en: string, ar: string, …) => tr(lang, en, ar, …): a shorthand whose parameters are
// tr's forms, handed on by name.
const shorthand = /\bconst\s+(\w+)\s*=\s*\(([^()]*)\)\s*=>\s*tr\(/g;

/** Every text given to tr in one file's code, in the order they stand. */
export function trCalls(code: string, file = "code"): TrCall[] {
  const found: { at: number; call: TrCall }[] = [];
  const inShorthand = new Set<number>();

  const shorthands = [...code.matchAll(shorthand)];
  shorthands.forEach((m, k) => {
    const open = m.index + m[0].length - 1;
    inShorthand.add(open);
    // A shorthand is local to its screen part: it serves up to the next one of the same name.
    const next = shorthands.slice(k + 1).find((n) => n[1] === m[1]);
    const until = next?.index ?? code.length;
    const params = m[2].split(",").map((p) => p.split(/[:=?]/)[0].trim());
    const inner = callArgs(code, open).args;
    const { exprs, composedFlag } = trShape(inner);
    // For each parameter, the form it is handed on as, or the whole options argument.
    const roles = params.map((p): FormName | "options" | undefined =>
      p !== "" && inner[3]?.trim() === p
        ? "options"
        : (Object.keys(exprs) as FormName[]).find((f) => exprs[f]?.trim() === p),
    );
    if (roles.every((r) => r === undefined)) return;
    for (const use of code.matchAll(new RegExp(`(?<![\\w.$])${m[1]}\\(`, "g"))) {
      const at = use.index + use[0].length - 1;
      if (at <= open || at >= until) continue;
      const { args } = callArgs(code, at);
      const given: Partial<Record<FormName, string>> = {};
      let composed = composedFlag;
      roles.forEach((role, i) => {
        if (role === undefined || args[i] === undefined) return;
        if (role !== "options") given[role] = args[i];
        else {
          const options = optionsShape(args[i]);
          Object.assign(given, options.exprs);
          composed ||= options.composedFlag;
        }
      });
      found.push({ at, call: makeCall(`${file}:${lineOf(code, at)}`, given, composed) });
    }
  });

  for (const m of code.matchAll(trStart)) {
    const open = m.index + m[0].length - 1;
    if (inShorthand.has(open)) continue;
    const { args } = callArgs(code, open);
    if (args.length < 3) continue;
    const { exprs, composedFlag } = trShape(args);
    found.push({ at: open, call: makeCall(`${file}:${lineOf(code, open)}`, exprs, composedFlag) });
  }
  return found.sort((a, b) => a.at - b.at).map((f) => f.call);
}

/** Every text given to tr in the source files below `root`. */
export function sourceCalls(root: string): TrCall[] {
  return sourceFiles(root).flatMap((file) => trCalls(readFileSync(file, "utf8"), relative(root, file)));
}
