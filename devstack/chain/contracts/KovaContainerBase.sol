// SPDX-License-Identifier: UNLICENSED
pragma solidity ^0.8.24;

import "./KovaBase.sol";

/// @title What both container kinds (token containers and ticket containers) declare alike.
/// @notice A container is a small ERC-721-like contract: token ids run from 0 to `getTotalMinted()` - 1,
/// `ownerOf` of an id nobody owns answers the zero address, and the purchase contract named at creation is
/// the one delegated handler that may move tokens and the whole container for sales and barters.
/// Fees (the fee contract's flat fee) stay in the container.
abstract contract KovaContainerBase is KovaOwnable, KovaFeeTaker {
    string internal _name;
    string internal _symbol;
    uint256 internal immutable _maxMintable;
    uint256 internal immutable _createdSecs;
    address internal immutable _purchase;
    uint256 internal _transferability;
    uint256 internal _totalMinted;

    mapping(uint256 => address) internal _tokenOwner;
    mapping(address => uint256) internal _balance;
    mapping(uint256 => address) internal _tokenApproved;
    mapping(uint256 => address) internal _tokenCreator;
    mapping(uint256 => uint256) internal _tokenCreatedSecs;
    mapping(uint256 => uint256) internal _tokenCommissionDiv;
    mapping(uint256 => uint256) internal _tokenAskPrice;
    uint256 internal _contractAskPrice;
    uint256 internal _contractSaleApprovalState;

    event Transfer(address indexed from, address indexed to, uint256 indexed tokenId);
    event Approval(address indexed owner, address indexed approved, uint256 indexed tokenId);
    event Minted(address indexed to, uint256 tokenId);
    event AskPriceSet(address indexed setby, uint256 tokenId, uint256 amount);
    event TransferApproved(address indexed approvedby, uint256 tokenId, address delegatedto);
    event ContractAskPriceSet(address indexed setby, uint256 amount);
    event ContractTransferApproved(address indexed approvedby, address delegatedto);

    constructor(
        string memory name_,
        string memory symbol_,
        uint256 transferableMode_,
        uint256 maxMintable_,
        address owner_,
        address feesContract_,
        address purchaseContract_
    ) KovaOwnable(owner_) KovaFeeTaker(feesContract_) {
        _name = name_;
        _symbol = symbol_;
        _transferability = transferableMode_;
        _maxMintable = maxMintable_;
        _createdSecs = block.timestamp;
        _purchase = purchaseContract_;
    }

    modifier onlyTokenOwner(uint256 tokenId) {
        require(_tokenOwner[tokenId] == msg.sender, "E2002: caller does not own the token");
        _;
    }

    modifier onlyPurchase() {
        require(msg.sender == _purchase, "E3001: only the purchase contract");
        _;
    }

    // ---- reads ----

    function name() external view returns (string memory) {
        return _name;
    }

    function symbol() external view returns (string memory) {
        return _symbol;
    }

    /// @notice Number of tokens minted so far; ids run from 0 to this number - 1.
    function getTotalMinted() external view returns (uint256) {
        return _totalMinted;
    }

    /// @notice The most tokens this container mints; 0 means no limit.
    function getMaxMintable() external view returns (uint256) {
        return _maxMintable;
    }

    /// @notice The transferability mode given at creation; recorded for the app, transfers do not depend on it.
    function getTokenTransferability() external view returns (uint256) {
        return _transferability;
    }

    function getContractCreatedTimestamp() external view returns (uint256) {
        return _createdSecs;
    }

    /// @notice The token's owner, or the zero address for an id that nobody owns (never reverts).
    function ownerOf(uint256 tokenId) external view returns (address) {
        return _tokenOwner[tokenId];
    }

    function balanceOf(address owner) external view returns (uint256) {
        return _balance[owner];
    }

    /// @notice The address the token is approved to (the purchase contract when it is on sale), or zero.
    function getApproved(uint256 tokenId) external view returns (address) {
        return _tokenApproved[tokenId];
    }

    function getTokenCreator(uint256 tokenId) external view returns (address) {
        return _tokenCreator[tokenId];
    }

    function getTokenCreatedTimestamp(uint256 tokenId) external view returns (uint256) {
        return _tokenCreatedSecs[tokenId];
    }

    /// @notice The creator's commission divisor: the creator gets price / divisor of a sale (0: none).
    function getTokenCommissionDiv(uint256 tokenId) external view returns (uint256) {
        return _tokenCommissionDiv[tokenId];
    }

    function getTokenAskPrice(uint256 tokenId) public view virtual returns (uint256) {
        return _tokenAskPrice[tokenId];
    }

    function getContractAskPrice() external view returns (uint256) {
        return _contractAskPrice;
    }

    /// @notice 1 when the whole container is on sale through the purchase contract; 0 when not; 2 when
    /// (token containers only) it is approved to another address.
    function getContractSaleApprovalState() external view returns (uint256) {
        return _contractSaleApprovalState;
    }

    function tokenURI(uint256 tokenId) external view virtual returns (string memory);

    // ---- writes of a token's owner ----

    /// @notice Approves `toBeApproved` (the purchase contract puts the token on sale, the zero address
    /// withdraws it). Only the token's owner, with the flat fee; while the token is transfer-locked only
    /// the purchase contract may be approved.
    function approveTransfer(address toBeApproved, uint256 tokenId) external payable onlyTokenOwner(tokenId) {
        _requireFees(1, 0);
        _requireApprovalAllowed(tokenId, toBeApproved);
        _approve(tokenId, toBeApproved);
    }

    /// @notice Sets the token's ask price in wei. Only the token's owner; no fee.
    function setTokenAskPrice(uint256 tokenId, uint256 askPriceWei) external payable onlyTokenOwner(tokenId) {
        _requireAskPriceAllowed(askPriceWei);
        _tokenAskPrice[tokenId] = askPriceWei;
        emit AskPriceSet(msg.sender, tokenId, askPriceWei);
    }

    /// @notice Gives the token to `toReceive` at no price. Only the token's owner, with the flat fee, to a
    /// non-zero address, and not while the token is transfer-locked (or, for tickets, while paused).
    function transferZeroPrice(address toReceive, uint256 tokenId) external payable onlyTokenOwner(tokenId) {
        _requireFees(1, 0);
        require(toReceive != address(0), "E2003: receiver is the zero address");
        _beforeTokenMove(tokenId, false);
        _moveToken(msg.sender, toReceive, tokenId);
    }

    // ---- writes of the container's owner ----

    /// @notice Sets the whole container's ask price in wei. Only the owner; no fee.
    function setContractAskPrice(uint256 contractAskPriceWei) external payable onlyOwner {
        _contractAskPrice = contractAskPriceWei;
        emit ContractAskPriceSet(msg.sender, contractAskPriceWei);
    }

    /// @notice Gives the whole container (its ownership and every token its owner holds) to `toReceive`.
    /// Only the owner, with the flat fee, to a non-zero address, not while the container is transfer-locked.
    function transferContractZeroPrice(address toReceive) external payable onlyOwner {
        _requireFees(1, 0);
        require(toReceive != address(0), "E2003: receiver is the zero address");
        _beforeContractMove(false);
        _moveContract(toReceive);
    }

    // ---- the purchase contract's moves ----

    /// @notice Moves a token to `to` for a sale or a barter. Only the purchase contract; allowed when the
    /// token is approved to it, or when its owner is `actingFor` (the account the purchase contract acts for).
    function delegatedTransferToken(address to, uint256 tokenId, address actingFor) external onlyPurchase {
        address from = _tokenOwner[tokenId];
        require(from != address(0), "E2004: token not minted");
        require(to != address(0), "E2003: receiver is the zero address");
        require(_tokenApproved[tokenId] == _purchase || from == actingFor, "E3002: token not approved for sale");
        _beforeTokenMove(tokenId, true);
        _moveToken(from, to, tokenId);
    }

    /// @notice Moves the whole container to `to` for a sale or a barter. Only the purchase contract; allowed
    /// when the container is on sale (state 1), or when its owner is `actingFor`.
    function delegatedTransferContract(address to, address actingFor) external onlyPurchase {
        require(to != address(0), "E2003: receiver is the zero address");
        require(_contractSaleApprovalState == 1 || _owner == actingFor, "E3003: container not approved for sale");
        _beforeContractMove(true);
        _moveContract(to);
    }

    // ---- internals ----

    function _approve(uint256 tokenId, address to) internal {
        _tokenApproved[tokenId] = to;
        emit Approval(_tokenOwner[tokenId], to, tokenId);
        emit TransferApproved(msg.sender, tokenId, to);
    }

    /// @dev Mints the next id to `to`, created by the caller. Reverts past the maximum.
    function _mintOne(address to, uint256 commissionDivFactor) internal returns (uint256 tokenId) {
        require(to != address(0), "E2003: receiver is the zero address");
        tokenId = _totalMinted;
        require(_maxMintable == 0 || tokenId < _maxMintable, "E2001: maximum mintable reached");
        _totalMinted = tokenId + 1;
        _tokenOwner[tokenId] = to;
        _tokenCreator[tokenId] = msg.sender;
        _tokenCreatedSecs[tokenId] = block.timestamp;
        if (commissionDivFactor != 0) _tokenCommissionDiv[tokenId] = commissionDivFactor;
        emit Transfer(address(0), to, tokenId);
        emit Minted(to, tokenId);
    }

    /// @dev A token that changes hands loses its approval and ask price.
    function _moveToken(address from, address to, uint256 tokenId) internal {
        _tokenOwner[tokenId] = to;
        _balance[from] -= 1;
        _balance[to] += 1;
        if (_tokenApproved[tokenId] != address(0)) delete _tokenApproved[tokenId];
        if (_tokenAskPrice[tokenId] != 0) delete _tokenAskPrice[tokenId];
        _afterTokenMove(tokenId);
        emit Transfer(from, to, tokenId);
    }

    /// @dev The new owner gets the contract and every token the old owner holds, without their approvals;
    /// the container leaves the market (state 0, ask price 0).
    function _moveContract(address to) internal {
        address from = _owner;
        uint256 moved;
        uint256 total = _totalMinted;
        for (uint256 id = 0; id < total; id++) {
            if (_tokenOwner[id] != from) continue;
            _tokenOwner[id] = to;
            if (_tokenApproved[id] != address(0)) delete _tokenApproved[id];
            emit Transfer(from, to, id);
            moved++;
        }
        if (moved != 0 && from != to) {
            _balance[from] -= moved;
            _balance[to] += moved;
        }
        _contractSaleApprovalState = 0;
        _contractAskPrice = 0;
        _afterContractMove();
        _setOwner(to);
    }

    function _requireAskPriceAllowed(uint256 /* askPriceWei */) internal view virtual {}

    function _requireApprovalAllowed(uint256 /* tokenId */, address /* to */) internal view virtual {}

    function _beforeTokenMove(uint256 tokenId, bool delegated) internal view virtual;

    function _beforeContractMove(bool delegated) internal view virtual;

    function _afterTokenMove(uint256 tokenId) internal virtual {}

    function _afterContractMove() internal virtual {}

    /// @notice Ownership moves only with the container (`transferContractZeroPrice` and the purchase contract).
    function transferOwnership(address) public pure override {
        revert("E1004: transfer the container with transferContractZeroPrice");
    }

    receive() external payable {}
}
