/**
 * What the oldest engines of the phone builds lack and a library the app ships calls: the JavaScriptCore of iOS
 * before 15.4 (the mini program's and the app's service layer there) has no Object.hasOwn, which htmlparser2 uses
 * on every attribute. The app's own code keeps to what those engines have.
 */
if (typeof (Object as { hasOwn?: unknown }).hasOwn !== 'function') {
  Object.defineProperty(Object, 'hasOwn', {
    value: (target: object, key: PropertyKey) => Object.prototype.hasOwnProperty.call(target, key),
    configurable: true,
    writable: true,
  })
}

export {}
