// Written by scripts/packProto.mjs from proto/pack.proto; do not edit.
import * as $protobuf from "protobufjs";
import Long = require("long");

/** Namespace pb. */
export namespace pb {

    /**
     * Properties of a CtxClient.
     * @deprecated Use pb.CtxClient.$Properties instead.
     */
    interface ICtxClient extends pb.CtxClient.$Properties {
    }

    /** Represents a CtxClient. */
    class CtxClient {

        /**
         * Constructs a new CtxClient.
         * @param [properties] Properties to set
         */
        constructor(properties?: pb.CtxClient.$Properties);

        /** Unknown fields preserved while decoding when enabled */
        $unknowns?: Uint8Array[];

        /** CtxClient seq. */
        seq: number;

        /**
         * Creates a new CtxClient instance using the specified properties.
         * @param [properties] Properties to set
         * @returns CtxClient instance
         */
        static create(properties: pb.CtxClient.$Shape): pb.CtxClient & pb.CtxClient.$Shape;
        static create(properties?: pb.CtxClient.$Properties): pb.CtxClient;

        /**
         * Encodes the specified CtxClient message. Does not implicitly {@link pb.CtxClient.verify|verify} messages.
         * @param message CtxClient message or plain object to encode
         * @param [writer] Writer to encode to
         * @returns Writer
         */
        static encode(message: pb.CtxClient.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

        /**
         * Decodes a CtxClient message from the specified reader or buffer.
         * @param reader Reader or buffer to decode from
         * @param [length] Message length if known beforehand
         * @returns {pb.CtxClient & pb.CtxClient.$Shape} CtxClient
         * @throws {Error} If the payload is not a reader or valid buffer
         * @throws {$protobuf.util.ProtocolError} If required fields are missing
         */
        static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): pb.CtxClient & pb.CtxClient.$Shape;

        /**
         * Creates a CtxClient message from a plain object. Also converts values to their respective internal types.
         * @param object Plain object
         * @returns CtxClient
         */
        static fromObject(object: { [k: string]: any }): pb.CtxClient;

        /**
         * Creates a plain object from a CtxClient message. Also converts values to other types if specified.
         * @param message CtxClient
         * @param [options] Conversion options
         * @returns Plain object
         */
        static toObject(message: pb.CtxClient, options?: $protobuf.IConversionOptions): { [k: string]: any };

        /**
         * Converts this CtxClient to JSON.
         * @returns JSON object
         */
        toJSON(): { [k: string]: any };
    }

    namespace CtxClient {

        /** Properties of a CtxClient. */
        interface $Properties {

            /** CtxClient seq */
            seq?: (number|null);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];
        }

        /** Shape of a CtxClient. */
        type $Shape = pb.CtxClient.$Properties;
    }

    /**
     * Properties of a Pack.
     * @deprecated Use pb.Pack.$Properties instead.
     */
    interface IPack extends pb.Pack.$Properties {
    }

    /** Represents a Pack. */
    class Pack {

        /**
         * Constructs a new Pack.
         * @param [properties] Properties to set
         */
        constructor(properties?: pb.Pack.$Properties);

        /** Unknown fields preserved while decoding when enabled */
        $unknowns?: Uint8Array[];

        /** Pack version. */
        version: string;

        /** Pack mainKey. */
        mainKey: string;

        /** Pack subKey. */
        subKey: string;

        /** Pack data. */
        data: string;

        /** Pack expData. */
        expData: string;

        /** Pack ctxClient. */
        ctxClient?: (pb.CtxClient.$Properties|null);

        /** Pack err. */
        err: number;

        /** Pack msg. */
        msg: string;

        /**
         * Creates a new Pack instance using the specified properties.
         * @param [properties] Properties to set
         * @returns Pack instance
         */
        static create(properties: pb.Pack.$Shape): pb.Pack & pb.Pack.$Shape;
        static create(properties?: pb.Pack.$Properties): pb.Pack;

        /**
         * Encodes the specified Pack message. Does not implicitly {@link pb.Pack.verify|verify} messages.
         * @param message Pack message or plain object to encode
         * @param [writer] Writer to encode to
         * @returns Writer
         */
        static encode(message: pb.Pack.$Properties, writer?: $protobuf.Writer): $protobuf.Writer;

        /**
         * Decodes a Pack message from the specified reader or buffer.
         * @param reader Reader or buffer to decode from
         * @param [length] Message length if known beforehand
         * @returns {pb.Pack & pb.Pack.$Shape} Pack
         * @throws {Error} If the payload is not a reader or valid buffer
         * @throws {$protobuf.util.ProtocolError} If required fields are missing
         */
        static decode(reader: ($protobuf.Reader|Uint8Array), length?: number): pb.Pack & pb.Pack.$Shape;

        /**
         * Creates a Pack message from a plain object. Also converts values to their respective internal types.
         * @param object Plain object
         * @returns Pack
         */
        static fromObject(object: { [k: string]: any }): pb.Pack;

        /**
         * Creates a plain object from a Pack message. Also converts values to other types if specified.
         * @param message Pack
         * @param [options] Conversion options
         * @returns Plain object
         */
        static toObject(message: pb.Pack, options?: $protobuf.IConversionOptions): { [k: string]: any };

        /**
         * Converts this Pack to JSON.
         * @returns JSON object
         */
        toJSON(): { [k: string]: any };
    }

    namespace Pack {

        /** Properties of a Pack. */
        interface $Properties {

            /** Pack version */
            version?: (string|null);

            /** Pack mainKey */
            mainKey?: (string|null);

            /** Pack subKey */
            subKey?: (string|null);

            /** Pack data */
            data?: (string|null);

            /** Pack expData */
            expData?: (string|null);

            /** Pack ctxClient */
            ctxClient?: (pb.CtxClient.$Properties|null);

            /** Pack err */
            err?: (number|null);

            /** Pack msg */
            msg?: (string|null);

            /** Unknown fields preserved while decoding when enabled */
            $unknowns?: Uint8Array[];
        }

        /** Shape of a Pack. */
        type $Shape = pb.Pack.$Properties;
    }
}
