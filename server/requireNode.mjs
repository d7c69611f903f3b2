// Plain JavaScript, run before anything else so that an old Node.js stops with one clear line.
const needed = 22
const major = Number(process.versions.node.split('.')[0])
if (major < needed) {
  console.error(`lapwise live needs Node.js ${needed} or newer; this is Node.js ${process.versions.node}.`)
  process.exit(1)
}
