;; The frame decoder's pixel pass: 32-bit BGRA pixels to RGBA, in the memory
;; the caller gives the module. Built into swizzle_wasm.ts by
;; scripts/build_wasm.mjs; a test checks that the two agree.
(module
  (import "e" "m" (memory 1))

  ;; Writes exactly $len bytes at $dst: the pixels at $src with bytes 0 and 2
  ;; of each swapped. $len is a multiple of 4; $src may equal $dst.
  (func (export "s") (param $src i32) (param $dst i32) (param $len i32)
    (local $end i32)
    (local $mask v128)
    (local $v i32)
    ;; i8x16.swizzle with a mask in a local: V8 turns a constant
    ;; i8x16.shuffle of one vector into slower code.
    (local.set $mask (v128.const i8x16 2 1 0 3 6 5 4 7 10 9 8 11 14 13 12 15))

    ;; 64 bytes a step while 64 remain.
    (local.set $end (i32.add (local.get $src) (i32.and (local.get $len) (i32.const -64))))
    (block $done64
      (loop $step64
        (br_if $done64 (i32.ge_u (local.get $src) (local.get $end)))
        (v128.store offset=0 (local.get $dst) (i8x16.swizzle (v128.load offset=0 (local.get $src)) (local.get $mask)))
        (v128.store offset=16 (local.get $dst) (i8x16.swizzle (v128.load offset=16 (local.get $src)) (local.get $mask)))
        (v128.store offset=32 (local.get $dst) (i8x16.swizzle (v128.load offset=32 (local.get $src)) (local.get $mask)))
        (v128.store offset=48 (local.get $dst) (i8x16.swizzle (v128.load offset=48 (local.get $src)) (local.get $mask)))
        (local.set $src (i32.add (local.get $src) (i32.const 64)))
        (local.set $dst (i32.add (local.get $dst) (i32.const 64)))
        (br $step64)))

    ;; The last pixels one at a time, so nothing past $len is written.
    (local.set $end (i32.add (local.get $src) (i32.and (local.get $len) (i32.const 60))))
    (block $done4
      (loop $step4
        (br_if $done4 (i32.ge_u (local.get $src) (local.get $end)))
        (local.set $v (i32.load (local.get $src)))
        (i32.store (local.get $dst)
          (i32.or
            (i32.and (local.get $v) (i32.const 0xff00ff00))
            (i32.and (i32.rotl (local.get $v) (i32.const 16)) (i32.const 0x00ff00ff))))
        (local.set $src (i32.add (local.get $src) (i32.const 4)))
        (local.set $dst (i32.add (local.get $dst) (i32.const 4)))
        (br $step4)))))
