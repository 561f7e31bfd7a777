// Exports the node class alone, because jest takes one environment per module.
module.exports = require('./environments').NodeEnvironment;
