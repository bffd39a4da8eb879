export * from './catalogue.js';
export * from './decode.js';
export * from './envelope.js';
export * from './records.js';
export * from './wechat.js';
