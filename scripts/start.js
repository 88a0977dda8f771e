#!/usr/bin/env node
console.log('The browser harness is not built yet: npm start will serve the module once it lands.');
