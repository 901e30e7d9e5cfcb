// What an asset file's require gives in tests: Metro would give its asset number.
module.exports = 1;
