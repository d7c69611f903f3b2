// The load generator's request set-up (its worker threads load it by path): each request for a document with
// a new `t`, as the app sends it.
let n = 0
module.exports = (request) => ({ ...request, path: `${request.path.split('?')[0]}?t=${Date.now()}${n++}` })
