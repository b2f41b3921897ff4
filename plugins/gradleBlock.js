// A block of Gradle script that a config plugin owns at the end of a build file: written once,
// and replaced rather than repeated when prebuild runs again over an existing android/ folder.

function markers(tag) {
  return { begin: `// @generated begin ${tag}`, end: `// @generated end ${tag}` };
}

/** `contents` with `block` as its last part under `tag`, and any earlier copy of it removed. */
function withGradleBlock(contents, tag, block) {
  const { begin, end } = markers(tag);
  const start = contents.indexOf(begin);
  const stop = contents.indexOf(end);
  const rest =
    start >= 0 && stop > start
      ? `${contents.slice(0, start).trimEnd()}\n${contents.slice(stop + end.length)}`
      : contents;
  return `${rest.trimEnd()}\n\n${begin}\n${block.trim()}\n${end}\n`;
}

module.exports = { withGradleBlock };
