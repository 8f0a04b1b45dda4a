// Written by scripts/packProto.mjs from proto/pack.proto; do not edit.
/*eslint-disable block-scoped-var, id-length, no-control-regex, no-magic-numbers, no-mixed-operators, no-prototype-builtins, no-redeclare, no-shadow, no-var, sort-vars, default-case, jsdoc/require-param*/
import $protobuf from "protobufjs/minimal.js";

// Common aliases
const $Reader = $protobuf.Reader, $Writer = $protobuf.Writer, $util = $protobuf.util;
const $Object = $util.global.Object, $undefined = $util.global.undefined, $Error = $util.global.Error, $RangeError = $util.global.RangeError, $TypeError = $util.global.TypeError, $Number = $util.global.Number, $String = $util.global.String;

// Exported root namespace
const $root = $protobuf.roots["default"] || ($protobuf.roots["default"] = {});

export const pb = $root.pb = (() => {

    /**
     * Namespace pb.
     * @exports pb
     * @namespace
     */
    const pb = {};

    pb.CtxClient = (function() {

        /**
         * Properties of a CtxClient.
         * @typedef {Object} pb.CtxClient.$Properties
         * @property {number|null} [seq] CtxClient seq
         * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
         */

        /**
         * Properties of a CtxClient.
         * @memberof pb
         * @interface ICtxClient
         * @augments pb.CtxClient.$Properties
         * @deprecated Use pb.CtxClient.$Properties instead.
         */

        /**
         * Shape of a CtxClient.
         * @typedef {pb.CtxClient.$Properties} pb.CtxClient.$Shape
         */

        /**
         * Constructs a new CtxClient.
         * @memberof pb
         * @classdesc Represents a CtxClient.
         * @constructor
         * @param {pb.CtxClient.$Properties=} [properties] Properties to set
         * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
         */
        const CtxClient = function (properties) {
            if (properties)
                for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                    if (properties[keys[i]] != null && keys[i] !== "__proto__")
                        this[keys[i]] = properties[keys[i]];
        };

        /**
         * CtxClient seq.
         * @member {number} seq
         * @memberof pb.CtxClient
         * @instance
         */
        CtxClient.prototype.seq = 0;

        /**
         * Creates a new CtxClient instance using the specified properties.
         * @function create
         * @memberof pb.CtxClient
         * @static
         * @param {pb.CtxClient.$Properties=} [properties] Properties to set
         * @returns {pb.CtxClient} CtxClient instance
         * @type {{
         *   (properties: pb.CtxClient.$Shape): pb.CtxClient & pb.CtxClient.$Shape;
         *   (properties?: pb.CtxClient.$Properties): pb.CtxClient;
         * }}
         */
        CtxClient.create = function(properties) {
            return new CtxClient(properties);
        };

        /**
         * Encodes the specified CtxClient message. Does not implicitly {@link pb.CtxClient.verify|verify} messages.
         * @function encode
         * @memberof pb.CtxClient
         * @static
         * @param {pb.CtxClient.$Properties} message CtxClient message or plain object to encode
         * @param {$protobuf.Writer} [writer] Writer to encode to
         * @returns {$protobuf.Writer} Writer
         */
        CtxClient.encode = function (message, writer, _depth) {
            if (!writer)
                writer = $Writer.create();
            if (_depth === $undefined)
                _depth = 0;
            if (_depth > $util.recursionLimit)
                throw $Error("max depth exceeded");
            if (message.seq != null && $Object.hasOwnProperty.call(message, "seq") && message.seq !== 0)
                writer.uint32(/* id 1, wireType 0 =*/8).int32(message.seq);
            if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                for (let i = 0; i < message.$unknowns.length; ++i)
                    writer.raw(message.$unknowns[i]);
            return writer;
        };

        /**
         * Decodes a CtxClient message from the specified reader or buffer.
         * @function decode
         * @memberof pb.CtxClient
         * @static
         * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
         * @param {number} [length] Message length if known beforehand
         * @returns {pb.CtxClient & pb.CtxClient.$Shape} CtxClient
         * @throws {Error} If the payload is not a reader or valid buffer
         * @throws {$protobuf.util.ProtocolError} If required fields are missing
         */
        CtxClient.decode = function (reader, length, _end, _depth, _target) {
            if (!(reader instanceof $Reader))
                reader = $Reader.create(reader);
            if (_depth === $undefined)
                _depth = 0;
            if (_depth > $Reader.recursionLimit)
                throw $Error("max depth exceeded");
            let end, message, value;
            if (length === $undefined)
                end = reader.len;
            else {
                end = reader.pos + length;
                if (end > reader.len)
                    throw $RangeError("index out of range");
                length = reader.len;
                reader.len = end;
            }
            message = _target || new $root.pb.CtxClient();
            while (reader.pos < end) {
                let start = reader.pos;
                let tag = reader.tag();
                if (tag === _end) {
                    _end = $undefined;
                    break;
                }
                let wireType = tag & 7;
                switch (tag >>>= 3) {
                case 1: {
                        if (wireType !== 0)
                            break;
                        if (value = reader.int32())
                            message.seq = value;
                        else
                            delete message.seq;
                        continue;
                    }
                }
                reader.skipType(wireType, _depth, tag);
                if (!reader.discardUnknown) {
                    $util.makeProp(message, "$unknowns", false);
                    (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                }
            }
            if (length !== $undefined) {
                if (reader.pos !== end)
                    throw $RangeError("index out of range");
                reader.len = length;
            }
            if (_end !== $undefined)
                throw $Error("missing end group");
            return message;
        };

        /**
         * Creates a CtxClient message from a plain object. Also converts values to their respective internal types.
         * @function fromObject
         * @memberof pb.CtxClient
         * @static
         * @param {Object.<string,*>} object Plain object
         * @returns {pb.CtxClient} CtxClient
         */
        CtxClient.fromObject = function (object, _depth) {
            if (object instanceof $root.pb.CtxClient)
                return object;
            if (!$util.isObject(object))
                throw $TypeError(".pb.CtxClient: object expected");
            if (_depth === $undefined)
                _depth = 0;
            if (_depth > $util.recursionLimit)
                throw $Error("max depth exceeded");
            let message = new $root.pb.CtxClient();
            if (object.seq != null)
                if ($Number(object.seq) !== 0)
                    message.seq = object.seq | 0;
            return message;
        };

        /**
         * Creates a plain object from a CtxClient message. Also converts values to other types if specified.
         * @function toObject
         * @memberof pb.CtxClient
         * @static
         * @param {pb.CtxClient} message CtxClient
         * @param {$protobuf.IConversionOptions} [options] Conversion options
         * @returns {Object.<string,*>} Plain object
         */
        CtxClient.toObject = function (message, options, _depth) {
            if (!options)
                options = {};
            if (_depth === $undefined)
                _depth = 0;
            if (_depth > $util.recursionLimit)
                throw $Error("max depth exceeded");
            let object = {};
            if (options.defaults)
                object.seq = 0;
            if (message.seq != null && $Object.hasOwnProperty.call(message, "seq"))
                object.seq = message.seq;
            return object;
        };

        /**
         * Converts this CtxClient to JSON.
         * @function toJSON
         * @memberof pb.CtxClient
         * @instance
         * @returns {Object.<string,*>} JSON object
         */
        CtxClient.prototype.toJSON = function() {
            return CtxClient.toObject(this, $protobuf.util.toJSONOptions);
        };

        return CtxClient;
    })();

    pb.Pack = (function() {

        /**
         * Properties of a Pack.
         * @typedef {Object} pb.Pack.$Properties
         * @property {string|null} [version] Pack version
         * @property {string|null} [mainKey] Pack mainKey
         * @property {string|null} [subKey] Pack subKey
         * @property {string|null} [data] Pack data
         * @property {string|null} [expData] Pack expData
         * @property {pb.CtxClient.$Properties|null} [ctxClient] Pack ctxClient
         * @property {number|null} [err] Pack err
         * @property {string|null} [msg] Pack msg
         * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
         */

        /**
         * Properties of a Pack.
         * @memberof pb
         * @interface IPack
         * @augments pb.Pack.$Properties
         * @deprecated Use pb.Pack.$Properties instead.
         */

        /**
         * Shape of a Pack.
         * @typedef {pb.Pack.$Properties} pb.Pack.$Shape
         */

        /**
         * Constructs a new Pack.
         * @memberof pb
         * @classdesc Represents a Pack.
         * @constructor
         * @param {pb.Pack.$Properties=} [properties] Properties to set
         * @property {Array.<Uint8Array>} [$unknowns] Unknown fields preserved while decoding when enabled
         */
        const Pack = function (properties) {
            if (properties)
                for (let keys = $Object.keys(properties), i = 0; i < keys.length; ++i)
                    if (properties[keys[i]] != null && keys[i] !== "__proto__")
                        this[keys[i]] = properties[keys[i]];
        };

        /**
         * Pack version.
         * @member {string} version
         * @memberof pb.Pack
         * @instance
         */
        Pack.prototype.version = "";

        /**
         * Pack mainKey.
         * @member {string} mainKey
         * @memberof pb.Pack
         * @instance
         */
        Pack.prototype.mainKey = "";

        /**
         * Pack subKey.
         * @member {string} subKey
         * @memberof pb.Pack
         * @instance
         */
        Pack.prototype.subKey = "";

        /**
         * Pack data.
         * @member {string} data
         * @memberof pb.Pack
         * @instance
         */
        Pack.prototype.data = "";

        /**
         * Pack expData.
         * @member {string} expData
         * @memberof pb.Pack
         * @instance
         */
        Pack.prototype.expData = "";

        /**
         * Pack ctxClient.
         * @member {pb.CtxClient.$Properties|null|undefined} ctxClient
         * @memberof pb.Pack
         * @instance
         */
        Pack.prototype.ctxClient = null;

        /**
         * Pack err.
         * @member {number} err
         * @memberof pb.Pack
         * @instance
         */
        Pack.prototype.err = 0;

        /**
         * Pack msg.
         * @member {string} msg
         * @memberof pb.Pack
         * @instance
         */
        Pack.prototype.msg = "";

        /**
         * Creates a new Pack instance using the specified properties.
         * @function create
         * @memberof pb.Pack
         * @static
         * @param {pb.Pack.$Properties=} [properties] Properties to set
         * @returns {pb.Pack} Pack instance
         * @type {{
         *   (properties: pb.Pack.$Shape): pb.Pack & pb.Pack.$Shape;
         *   (properties?: pb.Pack.$Properties): pb.Pack;
         * }}
         */
        Pack.create = function(properties) {
            return new Pack(properties);
        };

        /**
         * Encodes the specified Pack message. Does not implicitly {@link pb.Pack.verify|verify} messages.
         * @function encode
         * @memberof pb.Pack
         * @static
         * @param {pb.Pack.$Properties} message Pack message or plain object to encode
         * @param {$protobuf.Writer} [writer] Writer to encode to
         * @returns {$protobuf.Writer} Writer
         */
        Pack.encode = function (message, writer, _depth) {
            if (!writer)
                writer = $Writer.create();
            if (_depth === $undefined)
                _depth = 0;
            if (_depth > $util.recursionLimit)
                throw $Error("max depth exceeded");
            if (message.version != null && $Object.hasOwnProperty.call(message, "version") && message.version !== "")
                writer.uint32(/* id 1, wireType 2 =*/10).string(message.version);
            if (message.mainKey != null && $Object.hasOwnProperty.call(message, "mainKey") && message.mainKey !== "")
                writer.uint32(/* id 2, wireType 2 =*/18).string(message.mainKey);
            if (message.subKey != null && $Object.hasOwnProperty.call(message, "subKey") && message.subKey !== "")
                writer.uint32(/* id 3, wireType 2 =*/26).string(message.subKey);
            if (message.data != null && $Object.hasOwnProperty.call(message, "data") && message.data !== "")
                writer.uint32(/* id 4, wireType 2 =*/34).string(message.data);
            if (message.expData != null && $Object.hasOwnProperty.call(message, "expData") && message.expData !== "")
                writer.uint32(/* id 5, wireType 2 =*/42).string(message.expData);
            if (message.ctxClient != null && $Object.hasOwnProperty.call(message, "ctxClient"))
                $root.pb.CtxClient.encode(message.ctxClient, writer.uint32(/* id 6, wireType 2 =*/50).fork(), _depth + 1).ldelim();
            if (message.err != null && $Object.hasOwnProperty.call(message, "err") && message.err !== 0)
                writer.uint32(/* id 7, wireType 0 =*/56).int32(message.err);
            if (message.msg != null && $Object.hasOwnProperty.call(message, "msg") && message.msg !== "")
                writer.uint32(/* id 8, wireType 2 =*/66).string(message.msg);
            if (message.$unknowns != null && $Object.hasOwnProperty.call(message, "$unknowns"))
                for (let i = 0; i < message.$unknowns.length; ++i)
                    writer.raw(message.$unknowns[i]);
            return writer;
        };

        /**
         * Decodes a Pack message from the specified reader or buffer.
         * @function decode
         * @memberof pb.Pack
         * @static
         * @param {$protobuf.Reader|Uint8Array} reader Reader or buffer to decode from
         * @param {number} [length] Message length if known beforehand
         * @returns {pb.Pack & pb.Pack.$Shape} Pack
         * @throws {Error} If the payload is not a reader or valid buffer
         * @throws {$protobuf.util.ProtocolError} If required fields are missing
         */
        Pack.decode = function (reader, length, _end, _depth, _target) {
            if (!(reader instanceof $Reader))
                reader = $Reader.create(reader);
            if (_depth === $undefined)
                _depth = 0;
            if (_depth > $Reader.recursionLimit)
                throw $Error("max depth exceeded");
            let end, message, value;
            if (length === $undefined)
                end = reader.len;
            else {
                end = reader.pos + length;
                if (end > reader.len)
                    throw $RangeError("index out of range");
                length = reader.len;
                reader.len = end;
            }
            message = _target || new $root.pb.Pack();
            while (reader.pos < end) {
                let start = reader.pos;
                let tag = reader.tag();
                if (tag === _end) {
                    _end = $undefined;
                    break;
                }
                let wireType = tag & 7;
                switch (tag >>>= 3) {
                case 1: {
                        if (wireType !== 2)
                            break;
                        if ((value = reader.stringVerify()).length)
                            message.version = value;
                        else
                            delete message.version;
                        continue;
                    }
                case 2: {
                        if (wireType !== 2)
                            break;
                        if ((value = reader.stringVerify()).length)
                            message.mainKey = value;
                        else
                            delete message.mainKey;
                        continue;
                    }
                case 3: {
                        if (wireType !== 2)
                            break;
                        if ((value = reader.stringVerify()).length)
                            message.subKey = value;
                        else
                            delete message.subKey;
                        continue;
                    }
                case 4: {
                        if (wireType !== 2)
                            break;
                        if ((value = reader.stringVerify()).length)
                            message.data = value;
                        else
                            delete message.data;
                        continue;
                    }
                case 5: {
                        if (wireType !== 2)
                            break;
                        if ((value = reader.stringVerify()).length)
                            message.expData = value;
                        else
                            delete message.expData;
                        continue;
                    }
                case 6: {
                        if (wireType !== 2)
                            break;
                        message.ctxClient = $root.pb.CtxClient.decode(reader, reader.size(), $undefined, _depth + 1, message.ctxClient);
                        continue;
                    }
                case 7: {
                        if (wireType !== 0)
                            break;
                        if (value = reader.int32())
                            message.err = value;
                        else
                            delete message.err;
                        continue;
                    }
                case 8: {
                        if (wireType !== 2)
                            break;
                        if ((value = reader.stringVerify()).length)
                            message.msg = value;
                        else
                            delete message.msg;
                        continue;
                    }
                }
                reader.skipType(wireType, _depth, tag);
                if (!reader.discardUnknown) {
                    $util.makeProp(message, "$unknowns", false);
                    (message.$unknowns || (message.$unknowns = [])).push(reader.raw(start, reader.pos));
                }
            }
            if (length !== $undefined) {
                if (reader.pos !== end)
                    throw $RangeError("index out of range");
                reader.len = length;
            }
            if (_end !== $undefined)
                throw $Error("missing end group");
            return message;
        };

        /**
         * Creates a Pack message from a plain object. Also converts values to their respective internal types.
         * @function fromObject
         * @memberof pb.Pack
         * @static
         * @param {Object.<string,*>} object Plain object
         * @returns {pb.Pack} Pack
         */
        Pack.fromObject = function (object, _depth) {
            if (object instanceof $root.pb.Pack)
                return object;
            if (!$util.isObject(object))
                throw $TypeError(".pb.Pack: object expected");
            if (_depth === $undefined)
                _depth = 0;
            if (_depth > $util.recursionLimit)
                throw $Error("max depth exceeded");
            let message = new $root.pb.Pack();
            if (object.version != null)
                if (typeof object.version !== "string" || object.version.length)
                    message.version = $String(object.version);
            if (object.mainKey != null)
                if (typeof object.mainKey !== "string" || object.mainKey.length)
                    message.mainKey = $String(object.mainKey);
            if (object.subKey != null)
                if (typeof object.subKey !== "string" || object.subKey.length)
                    message.subKey = $String(object.subKey);
            if (object.data != null)
                if (typeof object.data !== "string" || object.data.length)
                    message.data = $String(object.data);
            if (object.expData != null)
                if (typeof object.expData !== "string" || object.expData.length)
                    message.expData = $String(object.expData);
            if (object.ctxClient != null) {
                if (!$util.isObject(object.ctxClient))
                    throw $TypeError(".pb.Pack.ctxClient: object expected");
                message.ctxClient = $root.pb.CtxClient.fromObject(object.ctxClient, _depth + 1);
            }
            if (object.err != null)
                if ($Number(object.err) !== 0)
                    message.err = object.err | 0;
            if (object.msg != null)
                if (typeof object.msg !== "string" || object.msg.length)
                    message.msg = $String(object.msg);
            return message;
        };

        /**
         * Creates a plain object from a Pack message. Also converts values to other types if specified.
         * @function toObject
         * @memberof pb.Pack
         * @static
         * @param {pb.Pack} message Pack
         * @param {$protobuf.IConversionOptions} [options] Conversion options
         * @returns {Object.<string,*>} Plain object
         */
        Pack.toObject = function (message, options, _depth) {
            if (!options)
                options = {};
            if (_depth === $undefined)
                _depth = 0;
            if (_depth > $util.recursionLimit)
                throw $Error("max depth exceeded");
            let object = {};
            if (options.defaults) {
                object.version = "";
                object.mainKey = "";
                object.subKey = "";
                object.data = "";
                object.expData = "";
                object.ctxClient = null;
                object.err = 0;
                object.msg = "";
            }
            if (message.version != null && $Object.hasOwnProperty.call(message, "version"))
                object.version = message.version;
            if (message.mainKey != null && $Object.hasOwnProperty.call(message, "mainKey"))
                object.mainKey = message.mainKey;
            if (message.subKey != null && $Object.hasOwnProperty.call(message, "subKey"))
                object.subKey = message.subKey;
            if (message.data != null && $Object.hasOwnProperty.call(message, "data"))
                object.data = message.data;
            if (message.expData != null && $Object.hasOwnProperty.call(message, "expData"))
                object.expData = message.expData;
            if (message.ctxClient != null && $Object.hasOwnProperty.call(message, "ctxClient"))
                object.ctxClient = $root.pb.CtxClient.toObject(message.ctxClient, options, _depth + 1);
            if (message.err != null && $Object.hasOwnProperty.call(message, "err"))
                object.err = message.err;
            if (message.msg != null && $Object.hasOwnProperty.call(message, "msg"))
                object.msg = message.msg;
            return object;
        };

        /**
         * Converts this Pack to JSON.
         * @function toJSON
         * @memberof pb.Pack
         * @instance
         * @returns {Object.<string,*>} JSON object
         */
        Pack.prototype.toJSON = function() {
            return Pack.toObject(this, $protobuf.util.toJSONOptions);
        };

        return Pack;
    })();

    return pb;
})();

export {
  $root as default
};
