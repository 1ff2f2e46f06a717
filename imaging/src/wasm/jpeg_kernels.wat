;; The pixel side of the JPEG encoder: colour conversion, the float AAN forward DCT (IJG's jfdctflt) and
;; quantisation, for two 8 × 8 blocks at once, one in each lane of an f64x2 (two luma blocks side by side, or the
;; Cb and Cr blocks of one MCU). The arithmetic is the scalar encoder's, operation by operation in the same order (no
;; fused operations), so the coefficients are the same. The entropy coder stays in TypeScript.
;;
;; Memory: bytes 0..63 the zig-zag position of each natural index; 64.. the luma divisors, 1088.. the chroma
;; divisors (64 f64 pairs each, 1 / (quant · AAN scales)); 2112.. the block pair being transformed (64 f64 pairs,
;; row-major); the caller's pixel rows and coefficient blocks from 4096 on.
(module
  (memory (export "memory") 1)

  (global $LUMA i32 (i32.const 64))
  (global $CHROMA i32 (i32.const 1088))
  (global $BLOCK i32 (i32.const 2112))

  (func $dctRow (param $p i32)
    (local $t0 v128) (local $t1 v128) (local $t2 v128) (local $t3 v128) (local $t4 v128) (local $t5 v128)
    (local $t6 v128) (local $t7 v128) (local $t10 v128) (local $t11 v128) (local $t12 v128) (local $t13 v128)
    (local $z1 v128) (local $z2 v128) (local $z3 v128) (local $z4 v128) (local $z5 v128) (local $z11 v128) (local $z13 v128)
    (local.set $t0 (f64x2.add (v128.load offset=0 (local.get $p)) (v128.load offset=112 (local.get $p))))
    (local.set $t7 (f64x2.sub (v128.load offset=0 (local.get $p)) (v128.load offset=112 (local.get $p))))
    (local.set $t1 (f64x2.add (v128.load offset=16 (local.get $p)) (v128.load offset=96 (local.get $p))))
    (local.set $t6 (f64x2.sub (v128.load offset=16 (local.get $p)) (v128.load offset=96 (local.get $p))))
    (local.set $t2 (f64x2.add (v128.load offset=32 (local.get $p)) (v128.load offset=80 (local.get $p))))
    (local.set $t5 (f64x2.sub (v128.load offset=32 (local.get $p)) (v128.load offset=80 (local.get $p))))
    (local.set $t3 (f64x2.add (v128.load offset=48 (local.get $p)) (v128.load offset=64 (local.get $p))))
    (local.set $t4 (f64x2.sub (v128.load offset=48 (local.get $p)) (v128.load offset=64 (local.get $p))))
    (local.set $t10 (f64x2.add (local.get $t0) (local.get $t3)))
    (local.set $t13 (f64x2.sub (local.get $t0) (local.get $t3)))
    (local.set $t11 (f64x2.add (local.get $t1) (local.get $t2)))
    (local.set $t12 (f64x2.sub (local.get $t1) (local.get $t2)))
    (v128.store offset=0 (local.get $p) (f64x2.add (local.get $t10) (local.get $t11)))
    (v128.store offset=64 (local.get $p) (f64x2.sub (local.get $t10) (local.get $t11)))
    (local.set $z1 (f64x2.mul (f64x2.add (local.get $t12) (local.get $t13)) (f64x2.splat (f64.const 0.7071067811865476))))
    (v128.store offset=32 (local.get $p) (f64x2.add (local.get $t13) (local.get $z1)))
    (v128.store offset=96 (local.get $p) (f64x2.sub (local.get $t13) (local.get $z1)))
    (local.set $t4 (f64x2.add (local.get $t4) (local.get $t5)))
    (local.set $t5 (f64x2.add (local.get $t5) (local.get $t6)))
    (local.set $t6 (f64x2.add (local.get $t6) (local.get $t7)))
    (local.set $z5 (f64x2.mul (f64x2.sub (local.get $t4) (local.get $t6)) (f64x2.splat (f64.const 0.382683433))))
    (local.set $z2 (f64x2.add (f64x2.mul (f64x2.splat (f64.const 0.5411961)) (local.get $t4)) (local.get $z5)))
    (local.set $z4 (f64x2.add (f64x2.mul (f64x2.splat (f64.const 1.306562965)) (local.get $t6)) (local.get $z5)))
    (local.set $z3 (f64x2.mul (local.get $t5) (f64x2.splat (f64.const 0.7071067811865476))))
    (local.set $z11 (f64x2.add (local.get $t7) (local.get $z3)))
    (local.set $z13 (f64x2.sub (local.get $t7) (local.get $z3)))
    (v128.store offset=80 (local.get $p) (f64x2.add (local.get $z13) (local.get $z2)))
    (v128.store offset=48 (local.get $p) (f64x2.sub (local.get $z13) (local.get $z2)))
    (v128.store offset=16 (local.get $p) (f64x2.add (local.get $z11) (local.get $z4)))
    (v128.store offset=112 (local.get $p) (f64x2.sub (local.get $z11) (local.get $z4))))

  (func $dctColumn (param $p i32)
    (local $t0 v128) (local $t1 v128) (local $t2 v128) (local $t3 v128) (local $t4 v128) (local $t5 v128)
    (local $t6 v128) (local $t7 v128) (local $t10 v128) (local $t11 v128) (local $t12 v128) (local $t13 v128)
    (local $z1 v128) (local $z2 v128) (local $z3 v128) (local $z4 v128) (local $z5 v128) (local $z11 v128) (local $z13 v128)
    (local.set $t0 (f64x2.add (v128.load offset=0 (local.get $p)) (v128.load offset=896 (local.get $p))))
    (local.set $t7 (f64x2.sub (v128.load offset=0 (local.get $p)) (v128.load offset=896 (local.get $p))))
    (local.set $t1 (f64x2.add (v128.load offset=128 (local.get $p)) (v128.load offset=768 (local.get $p))))
    (local.set $t6 (f64x2.sub (v128.load offset=128 (local.get $p)) (v128.load offset=768 (local.get $p))))
    (local.set $t2 (f64x2.add (v128.load offset=256 (local.get $p)) (v128.load offset=640 (local.get $p))))
    (local.set $t5 (f64x2.sub (v128.load offset=256 (local.get $p)) (v128.load offset=640 (local.get $p))))
    (local.set $t3 (f64x2.add (v128.load offset=384 (local.get $p)) (v128.load offset=512 (local.get $p))))
    (local.set $t4 (f64x2.sub (v128.load offset=384 (local.get $p)) (v128.load offset=512 (local.get $p))))
    (local.set $t10 (f64x2.add (local.get $t0) (local.get $t3)))
    (local.set $t13 (f64x2.sub (local.get $t0) (local.get $t3)))
    (local.set $t11 (f64x2.add (local.get $t1) (local.get $t2)))
    (local.set $t12 (f64x2.sub (local.get $t1) (local.get $t2)))
    (v128.store offset=0 (local.get $p) (f64x2.add (local.get $t10) (local.get $t11)))
    (v128.store offset=512 (local.get $p) (f64x2.sub (local.get $t10) (local.get $t11)))
    (local.set $z1 (f64x2.mul (f64x2.add (local.get $t12) (local.get $t13)) (f64x2.splat (f64.const 0.7071067811865476))))
    (v128.store offset=256 (local.get $p) (f64x2.add (local.get $t13) (local.get $z1)))
    (v128.store offset=768 (local.get $p) (f64x2.sub (local.get $t13) (local.get $z1)))
    (local.set $t4 (f64x2.add (local.get $t4) (local.get $t5)))
    (local.set $t5 (f64x2.add (local.get $t5) (local.get $t6)))
    (local.set $t6 (f64x2.add (local.get $t6) (local.get $t7)))
    (local.set $z5 (f64x2.mul (f64x2.sub (local.get $t4) (local.get $t6)) (f64x2.splat (f64.const 0.382683433))))
    (local.set $z2 (f64x2.add (f64x2.mul (f64x2.splat (f64.const 0.5411961)) (local.get $t4)) (local.get $z5)))
    (local.set $z4 (f64x2.add (f64x2.mul (f64x2.splat (f64.const 1.306562965)) (local.get $t6)) (local.get $z5)))
    (local.set $z3 (f64x2.mul (local.get $t5) (f64x2.splat (f64.const 0.7071067811865476))))
    (local.set $z11 (f64x2.add (local.get $t7) (local.get $z3)))
    (local.set $z13 (f64x2.sub (local.get $t7) (local.get $z3)))
    (v128.store offset=640 (local.get $p) (f64x2.add (local.get $z13) (local.get $z2)))
    (v128.store offset=384 (local.get $p) (f64x2.sub (local.get $z13) (local.get $z2)))
    (v128.store offset=128 (local.get $p) (f64x2.add (local.get $z11) (local.get $z4)))
    (v128.store offset=896 (local.get $p) (f64x2.sub (local.get $z11) (local.get $z4))))

  ;; One pass of the transform over the block pair, line by line: rows (elements 16 bytes apart), then columns.
  (func $transform
    (local $line i32)
    (loop $rows
      (call $dctRow (i32.add (global.get $BLOCK) (i32.shl (local.get $line) (i32.const 7))))
      (br_if $rows (i32.lt_u (local.tee $line (i32.add (local.get $line) (i32.const 1))) (i32.const 8))))
    (local.set $line (i32.const 0))
    (loop $columns
      (call $dctColumn (i32.add (global.get $BLOCK) (i32.shl (local.get $line) (i32.const 4))))
      (br_if $columns (i32.lt_u (local.tee $line (i32.add (local.get $line) (i32.const 1))) (i32.const 8)))))

  ;; Transform, then each coefficient times its divisor, rounded half away from zero and truncated, stored as 16-bit
  ;; values in zig-zag order: lane 0 to $out0, lane 1 to $out1.
  (func $quantise (param $divisors i32) (param $out0 i32) (param $out1 i32)
    (local $n i32) (local $v v128) (local $q v128) (local $k i32)
    (call $transform)
    (loop $next
      (local.set $v (f64x2.mul
        (v128.load (i32.add (global.get $BLOCK) (i32.shl (local.get $n) (i32.const 4))))
        (v128.load (i32.add (local.get $divisors) (i32.shl (local.get $n) (i32.const 4))))))
      (local.set $q (i32x4.trunc_sat_f64x2_s_zero (v128.bitselect
        (f64x2.add (local.get $v) (f64x2.splat (f64.const 0.5)))
        (f64x2.sub (local.get $v) (f64x2.splat (f64.const 0.5)))
        (f64x2.gt (local.get $v) (f64x2.splat (f64.const 0))))))
      (local.set $k (i32.shl (i32.load8_u (local.get $n)) (i32.const 1)))
      (i32.store16 (i32.add (local.get $out0) (local.get $k)) (i32x4.extract_lane 0 (local.get $q)))
      (i32.store16 (i32.add (local.get $out1) (local.get $k)) (i32x4.extract_lane 1 (local.get $q)))
      (br_if $next (i32.lt_u (local.tee $n (i32.add (local.get $n) (i32.const 1))) (i32.const 64)))))

  ;; Channels come out of the 32-bit pixels in the lanes of $v as (v >> shift) & 255, converted to f64 pairs.

  ;; Level-shifted luma of the two blocks whose top-left pixels are column $x and $x + 8 of the eight rows at $rows,
  ;; quantised into $out0 and $out1.
  (func $lumaPair (param $rows i32) (param $stride i32) (param $x i32) (param $out0 i32) (param $out1 i32)
    (local $p i32) (local $y i32) (local $dx i32) (local $v v128) (local $at i32) (local $bytes v128)
    (local.set $bytes (v128.const i32x4 255 255 255 255))
    (local.set $at (global.get $BLOCK))
    (loop $lines
      (local.set $p (i32.add (i32.add (local.get $rows) (i32.mul (local.get $y) (local.get $stride)))
        (i32.shl (local.get $x) (i32.const 2))))
      (local.set $dx (i32.const 0))
      (loop $pixels
        (local.set $v (v128.load32_lane 1 (i32.add (local.get $p) (i32.const 32)) (v128.load32_zero (local.get $p))))
        (v128.store (local.get $at) (f64x2.sub
          (f64x2.add
            (f64x2.add
              (f64x2.mul (f64x2.splat (f64.const 0.299)) (f64x2.convert_low_i32x4_u (v128.and (local.get $v) (local.get $bytes))))
              (f64x2.mul (f64x2.splat (f64.const 0.587)) (f64x2.convert_low_i32x4_u (v128.and (i32x4.shr_u (local.get $v) (i32.const 8)) (local.get $bytes)))))
            (f64x2.mul (f64x2.splat (f64.const 0.114)) (f64x2.convert_low_i32x4_u (v128.and (i32x4.shr_u (local.get $v) (i32.const 16)) (local.get $bytes)))))
          (f64x2.splat (f64.const 128))))
        (local.set $p (i32.add (local.get $p) (i32.const 4)))
        (local.set $at (i32.add (local.get $at) (i32.const 16)))
        (br_if $pixels (i32.lt_u (local.tee $dx (i32.add (local.get $dx) (i32.const 1))) (i32.const 8))))
      (br_if $lines (i32.lt_u (local.tee $y (i32.add (local.get $y) (i32.const 1))) (i32.const 8))))
    (call $quantise (global.get $LUMA) (local.get $out0) (local.get $out1)))

  ;; Cb (lane 0) and Cr (lane 1) of the MCU at column $x, quantised into $out0 and $out1: each cell the sum of its
  ;; $scale × $scale pixels (row by row) times 1 / scale².
  (func $chromaPair (param $rows i32) (param $stride i32) (param $x i32) (param $scale i32)
    (param $out0 i32) (param $out1 i32)
    (local $p i32) (local $cy i32) (local $cx i32) (local $i i32) (local $count i32) (local $at i32)
    (local $v v128) (local $sum v128) (local $weight v128) (local $bytes v128)
    (local.set $bytes (v128.const i32x4 255 255 255 255))
    (local.set $count (i32.mul (local.get $scale) (local.get $scale)))
    (local.set $weight (f64x2.splat (f64.div (f64.const 1) (f64.convert_i32_u (local.get $count)))))
    (local.set $at (global.get $BLOCK))
    (loop $cellRows
      (local.set $p (i32.add (i32.add (local.get $rows) (i32.mul (i32.mul (local.get $cy) (local.get $scale)) (local.get $stride)))
        (i32.shl (local.get $x) (i32.const 2))))
      (local.set $cx (i32.const 0))
      (loop $cells
        (local.set $sum (v128.const i32x4 0 0 0 0))
        (local.set $i (i32.const 0))
        (loop $pixels
          (local.set $v (v128.load32_splat (i32.add (local.get $p) (i32.add
            (i32.shl (i32.and (local.get $i) (i32.const 1)) (i32.const 2))
            (i32.mul (i32.shr_u (local.get $i) (i32.const 1)) (local.get $stride))))))
          (local.set $sum (f64x2.add (local.get $sum) (f64x2.mul
            (f64x2.add
              (f64x2.add
                (f64x2.mul (v128.const f64x2 -0.168735892 0.5) (f64x2.convert_low_i32x4_u (v128.and (local.get $v) (local.get $bytes))))
                (f64x2.mul (v128.const f64x2 -0.331264108 -0.418687589) (f64x2.convert_low_i32x4_u (v128.and (i32x4.shr_u (local.get $v) (i32.const 8)) (local.get $bytes)))))
              (f64x2.mul (v128.const f64x2 0.5 -0.081312411) (f64x2.convert_low_i32x4_u (v128.and (i32x4.shr_u (local.get $v) (i32.const 16)) (local.get $bytes)))))
            (local.get $weight))))
          (br_if $pixels (i32.lt_u (local.tee $i (i32.add (local.get $i) (i32.const 1))) (local.get $count))))
        (v128.store (local.get $at) (local.get $sum))
        (local.set $p (i32.add (local.get $p) (i32.shl (local.get $scale) (i32.const 2))))
        (local.set $at (i32.add (local.get $at) (i32.const 16)))
        (br_if $cells (i32.lt_u (local.tee $cx (i32.add (local.get $cx) (i32.const 1))) (i32.const 8))))
      (br_if $cellRows (i32.lt_u (local.tee $cy (i32.add (local.get $cy) (i32.const 1))) (i32.const 8))))
    (call $quantise (global.get $CHROMA) (local.get $out0) (local.get $out1)))

  ;; The quantised blocks of a row of $mcus MCUs from the 8 · $scale pixel rows at $rows, into $out, 64 16-bit
  ;; values a block in the order of the scan: Y0 Y1 Y2 Y3 Cb Cr (4:2:0) or Y Cb Cr (4:4:4). The rows hold a whole
  ;; number of 16-pixel luma pairs (the caller repeats the last pixel). In 4:4:4 the luma blocks of two neighbouring
  ;; MCUs share a pair; an odd last MCU writes one spare block after the row.
  (func (export "mcuRow") (param $rows i32) (param $stride i32) (param $mcus i32)
    (param $scale i32) (param $out i32)
    (local $m i32) (local $x i32) (local $block i32) (local $size i32)
    (local.set $size (i32.mul (i32.add (i32.mul (local.get $scale) (local.get $scale)) (i32.const 2)) (i32.const 128)))
    (block $done
      (loop $next
        (br_if $done (i32.ge_u (local.get $m) (local.get $mcus)))
        (local.set $x (i32.shl (i32.mul (local.get $m) (local.get $scale)) (i32.const 3)))
        (local.set $block (i32.add (local.get $out) (i32.mul (local.get $m) (local.get $size))))
        (if (i32.eq (local.get $scale) (i32.const 2))
          (then
            (call $lumaPair (local.get $rows) (local.get $stride) (local.get $x)
              (local.get $block) (i32.add (local.get $block) (i32.const 128)))
            (call $lumaPair (i32.add (local.get $rows) (i32.shl (local.get $stride) (i32.const 3))) (local.get $stride)
              (local.get $x) (i32.add (local.get $block) (i32.const 256)) (i32.add (local.get $block) (i32.const 384)))
            (call $chromaPair (local.get $rows) (local.get $stride) (local.get $x) (i32.const 2)
              (i32.add (local.get $block) (i32.const 512)) (i32.add (local.get $block) (i32.const 640))))
          (else
            (if (i32.eqz (i32.and (local.get $m) (i32.const 1)))
              (then (call $lumaPair (local.get $rows) (local.get $stride) (local.get $x)
                (local.get $block) (i32.add (local.get $block) (local.get $size)))))
            (call $chromaPair (local.get $rows) (local.get $stride) (local.get $x) (i32.const 1)
              (i32.add (local.get $block) (i32.const 128)) (i32.add (local.get $block) (i32.const 256)))))
        (local.set $m (i32.add (local.get $m) (i32.const 1)))
        (br $next)))))
