// Exports the phone class alone, built on the environment the jest-expo preset names.
module.exports = require('./environments').PhoneEnvironment;
