// What the JavaScript bundle of a release build must not carry: an address of a development machine, the
// preview's Google client, or the texts of code that only the browser preview or the stand-in marketplace
// runs. The bundle is Hermes bytecode, whose string table holds ASCII texts as bytes and others as UTF-16.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

const root = join(__dirname, '..', '..');

// An origin on this machine or, for the Android emulator, on its host. No word boundary before it: Hermes
// packs its strings end to end.
const LOOPBACK_ORIGIN = /(?:https?|wss?):\/\/(?:127\.0\.0\.1|localhost|10\.0\.2\.2|\[::1\])(?::\d+)?/g;

/** Loopback origins that libraries carry, each with the reason it is harmless in a release build. */
export const LIBRARY_LOOPBACK_ORIGINS: Record<string, string> = {
  'http://localhost:8081':
    "React Native's default development-server address, used only when a bundle was loaded from a server",
};

export const PREVIEW_CLIENT_ID = 'wendry-preview.apps.googleusercontent.com';

/** The page global through which the preview's journeys reach the session; only preview builds set it. */
export const PREVIEW_TOOLS_GLOBAL = '__wendryPreview';

/**
 * Known findings that release bundles may still carry, each with its cause; the check insists that each is
 * still found, so the list only shrinks. Empty: the configuration's development defaults fold away once a
 * build gives its settings.
 */
export const OPEN_FINDINGS: Record<string, string> = {};

export interface Finding {
  what: string;
  text: string;
}

function contains(bundle: Buffer, text: string): boolean {
  return bundle.includes(Buffer.from(text, 'utf8')) || bundle.includes(Buffer.from(text, 'utf16le'));
}

/** What a release bundle carries that it must not. */
export function bundleFindings(bundle: Buffer, developmentTexts: readonly string[]): Finding[] {
  const findings: Finding[] = [];
  const ascii = bundle.toString('latin1');
  const origins = new Set([...ascii.matchAll(LOOPBACK_ORIGIN)].map((match) => match[0]));
  for (const origin of origins) {
    if (!(origin in LIBRARY_LOOPBACK_ORIGINS)) findings.push({ what: 'a loopback origin', text: origin });
  }
  if (contains(bundle, PREVIEW_CLIENT_ID)) findings.push({ what: 'the preview client id', text: PREVIEW_CLIENT_ID });
  if (contains(bundle, PREVIEW_TOOLS_GLOBAL)) {
    findings.push({ what: "the preview's measuring hooks", text: PREVIEW_TOOLS_GLOBAL });
  }
  for (const text of developmentTexts) {
    if (contains(bundle, text)) findings.push({ what: 'a development text', text });
  }
  return findings;
}

// ----- the schema library's copies -----

/** The source files of the modules a bundle was built from, as its source maps name them. */
export function bundledSources(bundleFiles: readonly string[]): string[] {
  return bundleFiles.flatMap((file) => (JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[] }).sources);
}

/**
 * The bundled modules that are files of the schema library, wherever it is installed: one for a bundle that
 * carries the one cut-down copy, more when something outside src/ brings in a whole copy beside it.
 */
export function schemaLibraryModules(sources: readonly string[]): string[] {
  return sources.filter((source) => /(^|\/)node_modules\/valibot\//.test(source)).sort();
}

// ----- the texts of development-only code -----

// A human-readable text, an e-mail address or an identifier of the app's own; never a style value.
const TEXT = /[A-Za-z]{2,}[\s—,.?]+[A-Za-z]{2,}|@|^wendry[.-]|^dev-/;
const STYLE = /\d(px|%)|#[0-9A-Fa-f]{3,8}\b|rgba?\(|sans-serif/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

function stringLiterals(path: string, source: string): string[] {
  const file = ts.createSourceFile(path, source, ts.ScriptTarget.Latest, false);
  const literals: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) return;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) literals.push(node.text);
    if (ts.isTemplateExpression(node)) literals.push(node.head.text, ...node.templateSpans.map((span) => span.literal.text));
    ts.forEachChild(node, visit);
  };
  visit(file);
  return literals;
}

function importedModules(source: string): string[] {
  return [...source.matchAll(/\bfrom\s+'(\.{1,2}\/[^']+|@\/[^']+)'/g)].map((match) => match[1]);
}

/**
 * The app's files that only the browser preview runs: the `.web` twins of the platform services, and the
 * modules that only they import.
 */
export function webOnlyFiles(srcDir: string = join(root, 'src')): string[] {
  const files = sourceFiles(srcDir);
  const web = files.filter((file) => /\.web\.tsx?$/.test(file));
  const importers = new Map<string, string[]>();
  for (const file of files) {
    for (const module of importedModules(readFileSync(file, 'utf8'))) {
      const target = module.startsWith('@/') ? join(srcDir, module.slice(2)) : join(file, '..', module);
      const resolved = files.find((candidate) => candidate.replace(/\.tsx?$/, '') === target);
      if (resolved) importers.set(resolved, [...(importers.get(resolved) ?? []), file]);
    }
  }
  const onlyFromWeb = files.filter((file) => {
    const by = importers.get(file) ?? [];
    return !web.includes(file) && by.length > 0 && by.every((importer) => web.includes(importer));
  });
  return [...web, ...onlyFromWeb].sort();
}

/**
 * The texts of the development-only code (the preview's web-only files and the stand-in marketplace) that
 * no other file of the app has.
 */
export function developmentTexts(): string[] {
  const srcDir = join(root, 'src');
  const developmentFiles = [...webOnlyFiles(srcDir), ...sourceFiles(join(root, 'standin'))];
  const appSources = sourceFiles(srcDir)
    .filter((file) => !developmentFiles.includes(file))
    .map((file) => readFileSync(file, 'utf8'));
  const texts = new Set<string>();
  for (const file of developmentFiles) {
    for (const literal of stringLiterals(relative(root, file), readFileSync(file, 'utf8'))) {
      if (literal.length >= 8 && TEXT.test(literal) && !STYLE.test(literal) && !appSources.some((s) => s.includes(literal))) {
        texts.add(literal);
      }
    }
  }
  return [...texts].sort();
}
