#!/usr/bin/env python3
"""Writes the zlib stream of a file as base64, made by the system's reference zlib at level 6
(15-bit window, memory level 8, default strategy). Node's bundled zlib is a fork whose streams
differ byte for byte, so the payload encoder's test compares against this file instead.

Usage: scripts/zlib-reference-fixture.py INPUT OUTPUT.b64
"""
import base64
import sys
import zlib

data = open(sys.argv[1], 'rb').read()
compressor = zlib.compressobj(6, zlib.DEFLATED, 15, 8, zlib.Z_DEFAULT_STRATEGY)
stream = compressor.compress(data) + compressor.flush()
with open(sys.argv[2], 'w') as out:
    out.write(base64.b64encode(stream).decode('ascii') + '\n')
print(f'zlib {zlib.ZLIB_RUNTIME_VERSION}: {len(data)} bytes -> {len(stream)} bytes')
